// The operations of the wellness API groups: verb, path, instance, query and body of each.
import { apiContract, B, E, E2, FILE, FILE2, FORM, ID, ID2, MP, Q, fileEntry } from '../../../test/apiContract';
import * as area from './wellness';
import { salonApi } from './wellness';
import { apiClient } from '../client';
import { listQueuedRequests } from '../offlineDb';
import { markAreaRulesLoaded } from '../offlinePolicy';
import { freshOfflineDb, scriptAdapter, signInAs } from '../../../test/api';

/**
 * Each op gives a name, the call to make, the expected verb and path, and what else the request
 * should carry. The returned cases are kept because the timeout test below reads their name and
 * timeout.
 */
const cases = apiContract(area, (op) => {
  // The slash and the space make missing encoding visible: encoded, the slug is salo%2Fbell%20a,
  // one segment. Left raw, the slash would cut it into two.
  const SLUG = 'salo/bell a';
  const PUB = `/salon/public/${encodeURIComponent(SLUG)}`;
  // The expected paths are written out here and not taken from the helpers in wellness.ts, so a
  // wrong prefix in a helper makes the cases fail instead of changing both sides alike.
  const SV = `/salon/services/${E}`;
  const TC = `/salon/timeclock/${E}`;
  const CL = `/salon/clients/${E}`;
  op('salonApi.getSettings', () => salonApi.getSettings(), 'GET /salon/settings');
  op('salonApi.saveSettings', () => salonApi.saveSettings(B), 'PUT /salon/settings', { json: B });
  // The same method is tried twice: a file has to arrive wrapped in a form under 'file', and in
  // the next case a form built by the caller has to go out as that very object, not wrapped again.
  op('salonApi.uploadBookingLogo', () => salonApi.uploadBookingLogo(FILE), 'POST /salon/settings/logo', { form: [fileEntry('file')] });
  op('salonApi.uploadBookingLogo', () => salonApi.uploadBookingLogo(FORM), 'POST /salon/settings/logo', { sameForm: FORM });
  op('salonApi.getPublicPage', () => salonApi.getPublicPage(SLUG), `GET ${PUB}`);
  op('salonApi.getPublicAvailability', () => salonApi.getPublicAvailability(SLUG, { workerId: 'w', serviceId: 's', date: 'd' }), `GET ${PUB}/availability`, {
    params: { workerId: 'w', serviceId: 's', date: 'd' },
  });
  // The start time is a text without a zone and is expected back unchanged. Turning it into a Date
  // on the way could shift the hour.
  op('salonApi.createPublicBooking', () => salonApi.createPublicBooking(SLUG, { clientName: 'Anna', startsAt: '2024-05-02T10:00:00' }), `POST ${PUB}/bookings`, {
    json: { clientName: 'Anna', startsAt: '2024-05-02T10:00:00' },
  });
  op('salonApi.getWorkers', () => salonApi.getWorkers(), 'GET /salon/workers');
  op('salonApi.getServices', () => salonApi.getServices(), 'GET /salon/services');
  op('salonApi.createService', () => salonApi.createService(B), 'POST /salon/services', { json: B });
  op('salonApi.updateService', () => salonApi.updateService(ID, B), `PUT ${SV}`, { json: B });
  op('salonApi.deleteService', () => salonApi.deleteService(ID), `DELETE ${SV}`);
  op('salonApi.getProducts', () => salonApi.getProducts(), 'GET /salon/products');
  op('salonApi.createProduct', () => salonApi.createProduct(B), 'POST /salon/products', { json: B });
  // No json is listed, since the catalogue item is named by the path alone.
  op('salonApi.linkCatalogProduct', () => salonApi.linkCatalogProduct(ID), `POST /salon/products/link-catalog/${E}`);
  op('salonApi.addProductPurchase', () => salonApi.addProductPurchase(ID, { quantity: 3, vatPct: 21 }), `POST /salon/products/${E}/purchases`, {
    json: { quantity: 3, vatPct: 21 },
  });
  op('salonApi.getServiceProductCosts', () => salonApi.getServiceProductCosts(ID), `GET ${SV}/product-costs`);
  op('salonApi.addServiceProductCost', () => salonApi.addServiceProductCost(ID, B), `POST ${SV}/product-costs`, { json: B });
  // The two different ids pin the order of the arguments: service first, cost second. With equal
  // ids a swap inside the method would go unnoticed.
  op('salonApi.updateServiceProductCost', () => salonApi.updateServiceProductCost(ID, ID2, B), `PUT ${SV}/product-costs/${E2}`, { json: B });
  op('salonApi.deleteServiceProductCost', () => salonApi.deleteServiceProductCost(ID, ID2), `DELETE ${SV}/product-costs/${E2}`);
  op('salonApi.getActiveTimeclock', () => salonApi.getActiveTimeclock(), 'GET /salon/timeclock/active');
  // The null client id has to survive into the JSON; dropping empty fields on the way would break
  // this case.
  op('salonApi.startTimeclock', () => salonApi.startTimeclock({ clientId: null, clientName: 'Anna' }), 'POST /salon/timeclock/start', {
    json: { clientId: null, clientName: 'Anna' },
  });
  op('salonApi.stopTimeclock', () => salonApi.stopTimeclock(ID), `POST ${TC}/stop`);
  op('salonApi.getTimeclockConsumptions', () => salonApi.getTimeclockConsumptions(ID), `GET ${TC}/consumptions`);
  op('salonApi.addTimeclockConsumption', () => salonApi.addTimeclockConsumption(ID, { itemId: 'i1', usagePct: 10 }), `POST ${TC}/consumptions`, {
    json: { itemId: 'i1', usagePct: 10 },
  });
  op('salonApi.updateTimeclockConsumption', () => salonApi.updateTimeclockConsumption(ID, ID2, B), `PUT ${TC}/consumptions/${E2}`, { json: B });
  op('salonApi.deleteTimeclockConsumption', () => salonApi.deleteTimeclockConsumption(ID, ID2), `DELETE ${TC}/consumptions/${E2}`);
  op('salonApi.getProfitability', () => salonApi.getProfitability({ month: '2024-05' }), 'GET /salon/profitability', { params: { month: '2024-05' } });
  op('salonApi.getAppointments', () => salonApi.getAppointments(Q), 'GET /salon/appointments', { params: Q });
  op('salonApi.getAppointmentSummary', () => salonApi.getAppointmentSummary(Q), 'GET /salon/appointments/summary', { params: Q });
  op('salonApi.createAppointment', () => salonApi.createAppointment({ clientName: 'Anna', startsAt: 's' }), 'POST /salon/appointments', {
    json: { clientName: 'Anna', startsAt: 's' },
  });
  op('salonApi.updateAppointment', () => salonApi.updateAppointment(ID, { status: 'done' }), `PUT /salon/appointments/${E}`, { json: { status: 'done' } });
  op('salonApi.getClients', () => salonApi.getClients(), 'GET /salon/clients');
  op('salonApi.getClientAppointments', () => salonApi.getClientAppointments(ID), `GET ${CL}/appointments`);
  op('salonApi.createClient', () => salonApi.createClient({ name: 'Anna' }), 'POST /salon/clients', { json: { name: 'Anna' } });
  op('salonApi.updateClient', () => salonApi.updateClient(ID, B), `PUT ${CL}`, { json: B });
  op('salonApi.updateClientProfile', () => salonApi.updateClientProfile(ID, B), `PUT ${CL}/profile`, { json: B });
  op('salonApi.uploadClientAttachment', () => salonApi.uploadClientAttachment(ID, FILE2), `POST ${CL}/attachments`, { form: [fileEntry('file', FILE2)] });
  // The timeout is written as a number and not taken from lookSimulatorTimeoutMs, so a change to
  // that constant has to be made here too.
  op('salonApi.lookSimulator', () => salonApi.lookSimulator(ID, FORM), `POST ${CL}/look-simulator`, { ...MP, sameForm: FORM, timeout: 90_000 });
  op('salonApi.getBodyMap', () => salonApi.getBodyMap(ID), `GET ${CL}/body-map`);
  // Both accepted shapes, the object with sessions here and the bare list in the next case, must
  // lead to the same JSON body.
  op('salonApi.saveBodyMap', () => salonApi.saveBodyMap(ID, { sessions: [{ zone: 'arm' }] }), `PUT ${CL}/body-map`, { json: { sessions: [{ zone: 'arm' }] } });
  op('salonApi.saveBodyMap', () => salonApi.saveBodyMap(ID, [{ zone: 'arm' }]), `PUT ${CL}/body-map`, { json: { sessions: [{ zone: 'arm' }] } });
});

test('only the look simulator waits longer than the instance default', () => {
  // Cases without a timeout of their own have undefined and are filtered out. The exact list means
  // that giving any other operation a timeout fails here until its name is added.
  expect(cases.filter((c) => c.timeout !== undefined).map((c) => c.name)).toEqual(['salonApi.lookSimulator']);
});

test('without a connection a catalogue link fails instead of waiting in the queue; a service write waits', async () => {
  // Comes first because the checks below compare the whole queue; a request left over from another
  // test would make them fail.
  await freshOfflineDb();
  signInAs('u1');
  markAreaRulesLoaded();
  // Every request from here on meets a lost connection, so the two calls differ only in the
  // offline policy for their paths.
  scriptAdapter(apiClient, () => 'offline');
  // The path /salon/products/link-catalog/k1 matches the neverQueued pattern registered in
  // wellness.ts, so the network error reaches the caller.
  await expect(salonApi.linkCatalogProduct('k1')).rejects.toMatchObject({ code: 'ERR_NETWORK' });
  // The rejection alone would not prove this: a request could fail for the caller and still be
  // stored for later.
  expect(await listQueuedRequests()).toEqual([]);
  // A queued write resolves like a success, with status 202 and offlineQueued set. Callers that
  // need the server's real answer have to look at that flag.
  await expect(salonApi.createService({ name: 'Tall' })).resolves.toMatchObject({ status: 202, offlineQueued: true });
  // One entry in all, which also shows that the failed link was not added later.
  expect((await listQueuedRequests()).map((q) => q.url)).toEqual(['/salon/services']);
});
