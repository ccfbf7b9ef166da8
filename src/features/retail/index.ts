// The retail line and the customer app. Each screen named in `screens` replaces the placeholder
// ("En construcció") at its place of the route table: CustomerAppAdminPage, RetailPosPage,
// RetailDashboardPage, RetailSalesPage, RetailVouchersPage, RetailProductsPage, StoreProductsPage,
// InventoryCountsPage, RetailDeliveryPage, RetailLabelsPage. Routes the table lacks go in
// `routes`, with their guard.
import { lazy } from 'react';
import { defineArea } from '../../core/areas';

export default defineArea({
  screens: {
    RetailDeliveryPage: lazy(() => import('./receiving/RetailDeliveryPage')),
    RetailLabelsPage: lazy(() => import('./labels/RetailLabelsPage')),
    RetailPosPage: lazy(() => import('./pos/RetailPosPage')),
    RetailVouchersPage: lazy(() => import('./vouchers/RetailVouchersPage')),
    RetailSalesPage: lazy(() => import('./sales/RetailSalesPage')),
    InventoryCountsPage: lazy(() => import('./counts/InventoryCountsPage')),
    RetailDashboardPage: lazy(() => import('./dashboard/RetailDashboardPage')),
    StoreProductsPage: lazy(() => import('./products/StoreProductsPage')),
    RetailProductsPage: lazy(() => import('./products/RetailProductsPage')),
    CustomerAppAdminPage: lazy(() => import('./customer-app/CustomerAppAdminPage')),
  },
});
