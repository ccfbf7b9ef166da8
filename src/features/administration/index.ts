// Company administration. Each screen named in `screens` replaces the placeholder ("En
// construcció") at its place of the route table: UsersPage, SettingsPage. Routes the table lacks
// go in `routes`, with their guard.
import { lazy } from 'react';
import { defineArea } from '../../core/areas';

export default defineArea({
  screens: {
    SettingsPage: lazy(() => import('./settings/SettingsPage')),
    UsersPage: lazy(() => import('./users/UsersPage')),
  },
});
