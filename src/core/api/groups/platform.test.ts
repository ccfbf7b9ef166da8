// The operations of the the platform API groups: verb, path, instance, query and body of each.
import { apiContract, B, E, ID, P, Q } from '../../../test/apiContract';
import * as area from './platform';
import { superAdminApi, ownerApi, suggestionBoxApi } from './platform';

// Each superAdminApi expectation includes P, alone or spread beside a query or body, while the
// ownerApi and suggestionBoxApi entries at the end do without it. A new superAdminApi operation
// needs it as well.
apiContract(area, (op) => {
  op('superAdminApi.login', () => superAdminApi.login('sa@x.y', 'pw'), 'POST /superadmin/auth/login', { ...P, json: { email: 'sa@x.y', password: 'pw' } });
  op('superAdminApi.getStats', () => superAdminApi.getStats(), 'GET /superadmin/stats', P);
  op('superAdminApi.getActivity', () => superAdminApi.getActivity(), 'GET /superadmin/activity', P);
  op('superAdminApi.getCompanies', () => superAdminApi.getCompanies({ search: 'x' }), 'GET /superadmin/companies', { ...P, params: { search: 'x' } });
  op('superAdminApi.getCompany', () => superAdminApi.getCompany(ID), `GET /superadmin/companies/${E}`, P);
  op('superAdminApi.updateCompany', () => superAdminApi.updateCompany(ID, B), `PATCH /superadmin/companies/${E}`, { ...P, json: B });
  op('superAdminApi.getModuleCatalog', () => superAdminApi.getModuleCatalog(Q), 'GET /superadmin/modules/catalog', { ...P, params: Q });
  op('superAdminApi.getCompanyModules', () => superAdminApi.getCompanyModules(ID), `GET /superadmin/companies/${E}/modules`, P);
  // The colon in the module key is expected as %3A. The false value must be present in the body:
  // left out, the request would not say which way to switch the module.
  op('superAdminApi.toggleCompanyModule', () => superAdminApi.toggleCompanyModule(ID, 'line:retail', false), `POST /superadmin/companies/${E}/modules/line%3Aretail`, {
    ...P,
    json: { enabled: false },
  });
  op('superAdminApi.grantCustomModule', () => superAdminApi.grantCustomModule(ID, B), `POST /superadmin/companies/${E}/custom-modules`, { ...P, json: B });
  op('superAdminApi.getCustomModules', () => superAdminApi.getCustomModules(), 'GET /superadmin/custom-modules', P);
  // A custom module is granted under a company's path, but it is updated and deleted by its own id
  // under /custom-modules.
  op('superAdminApi.updateCustomModule', () => superAdminApi.updateCustomModule(ID, B), `PATCH /superadmin/custom-modules/${E}`, { ...P, json: B });
  op('superAdminApi.deleteCustomModule', () => superAdminApi.deleteCustomModule(ID), `DELETE /superadmin/custom-modules/${E}`, P);
  op('superAdminApi.setOwner', () => superAdminApi.setOwner(ID, 'pw'), `POST /superadmin/companies/${E}/set-owner`, { ...P, json: { password: 'pw' } });
  // The password may be given as a bare string or already inside an object. This entry and the one
  // above expect the same body, so the object form must not be wrapped a second time.
  op('superAdminApi.setOwner', () => superAdminApi.setOwner(ID, { password: 'pw' }), `POST /superadmin/companies/${E}/set-owner`, { ...P, json: { password: 'pw' } });
  // The word bulk takes the place of the company id, so the companies concerned can only be named
  // in the body.
  op('superAdminApi.updateCompanies', () => superAdminApi.updateCompanies(B), 'PATCH /superadmin/companies/bulk', { ...P, json: B });
  // The one DELETE in this list that carries a body: the confirmation name has to travel with the
  // request, not just the id.
  op('superAdminApi.deleteCompany', () => superAdminApi.deleteCompany(ID, { confirmationName: 'Acme' }), `DELETE /superadmin/companies/${E}`, {
    ...P,
    json: { confirmationName: 'Acme' },
  });
  op('superAdminApi.getUsers', () => superAdminApi.getUsers(Q), 'GET /superadmin/users', { ...P, params: Q });
  op('superAdminApi.updateUser', () => superAdminApi.updateUser(ID, B), `PATCH /superadmin/users/${E}`, { ...P, json: B });
  op('superAdminApi.getRevenue', () => superAdminApi.getRevenue(), 'GET /superadmin/revenue', P);
  // The first argument becomes a path segment, its space encoded as %20, while the password and
  // confirmation name stay in the body.
  op('superAdminApi.seedDemo', () => superAdminApi.seedDemo('botiga demo', { password: 'pw', confirmationName: 'Botiga' }), 'POST /superadmin/seed-demo/botiga%20demo', {
    ...P,
    json: { password: 'pw', confirmationName: 'Botiga' },
  });
  op('superAdminApi.getSuggestions', () => superAdminApi.getSuggestions(), 'GET /superadmin/suggestions', P);
  op('superAdminApi.updateSuggestion', () => superAdminApi.updateSuggestion(ID, { status: 'done' }), `PATCH /superadmin/suggestions/${E}`, { ...P, json: { status: 'done' } });
  op('superAdminApi.getIncidents', () => superAdminApi.getIncidents(), 'GET /superadmin/incidents', P);
  op('superAdminApi.updateIncident', () => superAdminApi.updateIncident(ID, { status: 'open' }), `PATCH /superadmin/incidents/${E}`, { ...P, json: { status: 'open' } });

  op('ownerApi.getStats', () => ownerApi.getStats(), 'GET /owner/stats');
  // The path lies under /superadmin, yet the expectation has no P. The leading space in the title
  // and the empty description must come through unchanged: the operation neither trims text nor
  // drops empty fields.
  op('suggestionBoxApi.send', () => suggestionBoxApi.send({ title: ' T', description: '' }), 'POST /superadmin/suggestions', { json: { title: ' T', description: '' } });
});
