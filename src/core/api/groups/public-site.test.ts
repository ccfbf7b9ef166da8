// The operations of the the public site API groups: verb, path, instance, query and body of each.
import { apiContract, B } from '../../../test/apiContract';
import * as area from './public-site';
import { supportApi } from './public-site';

apiContract(area, (op) => {
  op('supportApi.send', () => supportApi.send({ type: 'help', subject: 's', message: 'm' }), 'POST /support', {
    json: { type: 'help', subject: 's', message: 'm' },
  });
  op('supportApi.contact', () => supportApi.contact(B), 'POST /support/contact', { json: B });
  // `as const` keeps `type` as the literal 'info'. Widened to string, it would no longer fit
  // AccessRequest's 'collaborator' | 'info' and the call below would not compile.
  const access = { name: 'Anna', company: '', email: 'anna@exemple.test', phone: '', message: '', type: 'info' } as const;
  // Goes to `/contact`, outside `/support`, whereas supportApi.contact goes to `/support/contact`.
  op('supportApi.requestAccess', () => supportApi.requestAccess(access), 'POST /contact', { json: access });
  op('supportApi.websiteRequest', () => supportApi.websiteRequest({ ...B, companyName: 'Acme' }), 'POST /support/website-request', {
    json: { ...B, companyName: 'Acme' },
  });
});
