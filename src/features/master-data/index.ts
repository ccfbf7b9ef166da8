// Master data and stock. Each screen named in `screens` replaces the placeholder ("En
// construcció") at its place of the route table: CataloguePage, DataImportPage,
// MaterialPickupsPage, InventoryPage. Routes the table lacks go in `routes`, with their guard.
import { lazy } from 'react';
import { defineArea } from '../../core/areas';

export default defineArea({
  screens: {
    CataloguePage: lazy(() => import('./CataloguePage')),
    InventoryPage: lazy(() => import('./inventory/InventoryPage')),
    MaterialPickupsPage: lazy(() => import('./materials/MaterialPickupsPage')),
    DataImportPage: lazy(() => import('./import/DataImportPage')),
  },
});
