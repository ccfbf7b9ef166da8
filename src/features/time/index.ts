// Time and attendance. Each screen named in `screens` replaces the placeholder ("En construcció")
// at its place of the route table: TerminalPage, ClockInPage, WorkdayPage, SchedulePage,
// WorkerTimePage, LaborRegistryPage. Routes the table lacks go in `routes`, with their guard.
import { lazy } from 'react';
import { defineArea } from '../../core/areas';

export default defineArea({
  screens: {
    WorkdayPage: lazy(() => import('./WorkdayPage')),
    WorkerTimePage: lazy(() => import('./WorkerTimePage')),
    LaborRegistryPage: lazy(() => import('./LaborRegistryPage')),
    SchedulePage: lazy(() => import('./schedule/SchedulePage')),
    TerminalPage: lazy(() => import('./terminal/TerminalPage')),
  },
});
