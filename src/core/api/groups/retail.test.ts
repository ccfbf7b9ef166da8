// The operations of the retail API groups: verb, path, instance, query and body of each.
import { apiContract, B, E, E2, FORM, ID, ID2, MP, Q } from '../../../test/apiContract';
import * as area from './retail';
import { storeProductsApi, salesApi, customerAppAdminApi } from './retail';

// Each op row gives the operation's name, a closure that makes the call, the expected verb and
// path, and, where the call carries something, the expected query or body. The whole module is
// passed as `area` next to the rows, so a renamed method has to be renamed in both the string and
// the closure.
apiContract(area, (op) => {
  // Expected paths use E where the calls pass ID, since the methods encode ids with seg: E has to
  // equal encodeURIComponent(String(ID)), and E2 the same for ID2.
  const SP = `/store-products/${E}`;
  // Counts live below `/store-products`, so this prefix has the fixed segment `inventory-counts`
  // before the id and cannot be built from SP.
  const IC = `/store-products/inventory-counts/${E}`;
  op('storeProductsApi.getAll', () => storeProductsApi.getAll({ search: 'x' }), 'GET /store-products', { params: { search: 'x' } });
  op('storeProductsApi.getOne', () => storeProductsApi.getOne(ID), `GET ${SP}`);
  // The caller passes a bare string and the method wraps it as `q`. The barcode-like value stays
  // text, so no digit or leading zero can be lost to number conversion.
  op('storeProductsApi.lookup', () => storeProductsApi.lookup('8412345678901'), 'GET /store-products/lookup', { params: { q: '8412345678901' } });
  op('storeProductsApi.getStats', () => storeProductsApi.getStats(), 'GET /store-products/stats');
  op('storeProductsApi.getStoreDashboard', () => storeProductsApi.getStoreDashboard(Q), 'GET /store-products/store-dashboard', { params: Q });
  op('storeProductsApi.getMovements', () => storeProductsApi.getMovements(ID), `GET ${SP}/movements`);
  op('storeProductsApi.getVariants', () => storeProductsApi.getVariants(ID), `GET ${SP}/variants`);
  op('storeProductsApi.createVariant', () => storeProductsApi.createVariant(ID, B), `POST ${SP}/variants`, { json: B });
  op('storeProductsApi.getLots', () => storeProductsApi.getLots(ID), `GET ${SP}/lots`);
  op('storeProductsApi.createLot', () => storeProductsApi.createLot(ID, B), `POST ${SP}/lots`, { json: B });
  op('storeProductsApi.getInventoryCounts', () => storeProductsApi.getInventoryCounts(), 'GET /store-products/inventory-counts');
  op('storeProductsApi.createInventoryCount', () => storeProductsApi.createInventoryCount({ notes: 'Maig' }), 'POST /store-products/inventory-counts', {
    json: { notes: 'Maig' },
  });
  op('storeProductsApi.getInventoryCount', () => storeProductsApi.getInventoryCount(ID), `GET ${IC}`);
  // ID is the count and ID2 the line; the expected path fixes that order, which the types cannot,
  // both arguments being Id.
  op('storeProductsApi.updateInventoryLine', () => storeProductsApi.updateInventoryLine(ID, ID2, { countedQty: 4 }), `PUT ${IC}/lines/${E2}`, {
    json: { countedQty: 4 },
  });
  // Takes the id alone: the row expects no body because the counted quantities were sent earlier,
  // line by line, through updateInventoryLine.
  op('storeProductsApi.completeInventoryCount', () => storeProductsApi.completeInventoryCount(ID), `POST ${IC}/complete`);
  op('storeProductsApi.create', () => storeProductsApi.create(B), 'POST /store-products', { json: B });
  op('storeProductsApi.update', () => storeProductsApi.update(ID, B), `PUT ${SP}`, { json: B });
  op('storeProductsApi.remove', () => storeProductsApi.remove(ID), `DELETE ${SP}`);
  // A negative quantity and an empty note must both arrive as given. A method that dropped falsy
  // fields would lose `note` and fail this row.
  op('storeProductsApi.adjust', () => storeProductsApi.adjust(ID, { quantity: -1, type: 'loss', note: '' }), `POST ${SP}/adjust`, {
    json: { quantity: -1, type: 'loss', note: '' },
  });
  // MP is spread first and `sameForm` added after it. The form expected is the very one passed in,
  // as analyzeDelivery neither copies nor rebuilds it.
  op('storeProductsApi.analyzeDelivery', () => storeProductsApi.analyzeDelivery(FORM), 'POST /store-products/analyze-delivery', { ...MP, sameForm: FORM });
  op('storeProductsApi.processDelivery', () => storeProductsApi.processDelivery({ lines: [], supplier: 'S' }), 'POST /store-products/process-delivery', {
    json: { lines: [], supplier: 'S' },
  });
  op('storeProductsApi.getImages', () => storeProductsApi.getImages(ID), `GET ${SP}/images`);
  op('storeProductsApi.uploadImage', () => storeProductsApi.uploadImage(ID, FORM), `POST ${SP}/images`, { ...MP, sameForm: FORM });
  op('storeProductsApi.deleteImage', () => storeProductsApi.deleteImage(ID, ID2), `DELETE ${SP}/images/${E2}`);
  // The suffix comes after the image's segment, so this row also covers imagePath with something
  // appended, where deleteImage covers it bare.
  op('storeProductsApi.setPrimaryImage', () => storeProductsApi.setPrimaryImage(ID, ID2), `PATCH ${SP}/images/${E2}/set-primary`);
  // No body is expected, matching the `undefined` that aiEnhance passes to reach its third
  // argument, the config.
  op('storeProductsApi.aiEnhance', () => storeProductsApi.aiEnhance(ID, ID2), `POST ${SP}/images/${E2}/ai-enhance`);
  op('storeProductsApi.transformProfessional', () => storeProductsApi.transformProfessional(ID, ID2), `POST ${SP}/images/${E2}/transform-professional`);

  op('salesApi.getCurrentSession', () => salesApi.getCurrentSession(), 'GET /sales/session/current');
  op('salesApi.getCashiers', () => salesApi.getCashiers(), 'GET /sales/cashiers');
  op('salesApi.openSession', () => salesApi.openSession({ openingBalance: 100, name: 'Matí' }), 'POST /sales/session/open', {
    json: { openingBalance: 100, name: 'Matí' },
  });
  // One session is addressed under the singular `session`, while the list that getSessions reads
  // is the plural `/sales/sessions`.
  op('salesApi.closeSession', () => salesApi.closeSession(ID, { closingBalance: 250, notes: '' }), `POST /sales/session/${E}/close`, {
    json: { closingBalance: 250, notes: '' },
  });
  op('salesApi.getStatement', () => salesApi.getStatement(ID), `GET /sales/session/${E}/statement`);
  op('salesApi.getSessions', () => salesApi.getSessions(), 'GET /sales/sessions');
  op('salesApi.create', () => salesApi.create({ items: [], paymentMethod: 'cash' }), 'POST /sales', { json: { items: [], paymentMethod: 'cash' } });
  op('salesApi.getAll', () => salesApi.getAll(Q), 'GET /sales', { params: Q });
  // Here ID is a sale's and follows `/sales` directly, with no segment such as `session` or
  // `vouchers` between.
  op('salesApi.refund', () => salesApi.refund(ID, { items: [], reason: 'r' }), `POST /sales/${E}/refund`, { json: { items: [], reason: 'r' } });
  op('salesApi.dailyReport', () => salesApi.dailyReport(), 'GET /sales/daily-report');
  op('salesApi.getVouchers', () => salesApi.getVouchers(), 'GET /sales/vouchers');
  // `expiresAt: null` must stay in the body: JSON keeps a null field but drops an undefined one,
  // so the two would send different requests.
  op('salesApi.createVoucher', () => salesApi.createVoucher({ amount: 50, expiresAt: null }), 'POST /sales/vouchers', { json: { amount: 50, expiresAt: null } });
  // The expected path is written out in full to show the encoding: `#` becomes `%23`. Left raw, it
  // would start the URL's fragment and the server would see only `/sales/vouchers/validate/VAL`.
  op('salesApi.validateVoucher', () => salesApi.validateVoucher('VAL#10'), 'GET /sales/vouchers/validate/VAL%2310');
  op('salesApi.cancelVoucher', () => salesApi.cancelVoucher(ID, { note: 'error' }), `PATCH /sales/vouchers/${E}/cancel`, { json: { note: 'error' } });

  op('customerAppAdminApi.getConfig', () => customerAppAdminApi.getConfig(), 'GET /customer-app/admin/config');
  op('customerAppAdminApi.saveConfig', () => customerAppAdminApi.saveConfig(B), 'PUT /customer-app/admin/config', { json: B });
  op('customerAppAdminApi.getRequests', () => customerAppAdminApi.getRequests(), 'GET /customer-app/admin/requests');
  op('customerAppAdminApi.getCustomers', () => customerAppAdminApi.getCustomers(), 'GET /customer-app/admin/customers');
});
