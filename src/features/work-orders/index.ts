// Work orders and machines. Each screen named in `screens` replaces the placeholder ("En
// construcció") at its place of the route table: DashboardPage, MachinesPage, WorkOrderListPage,
// NewWorkOrderPage, EditWorkOrderPage, WorkOrderDetailPage. Routes the table lacks go in `routes`,
// with their guard.
import { lazy } from 'react';
import { defineArea } from '../../core/areas';

export default defineArea({
  screens: {
    WorkOrderListPage: lazy(() => import('./WorkOrderListPage')),
    MachinesPage: lazy(() => import('./MachinesPage')),
    WorkOrderDetailPage: lazy(() => import('./WorkOrderDetailPage')),
    NewWorkOrderPage: lazy(() => import('./new-order/NewWorkOrderPage')),
    DashboardPage: lazy(() => import('./dashboard/DashboardPage')),
    EditWorkOrderPage: lazy(() => import('./edit-order/EditWorkOrderPage')),
  },
});
