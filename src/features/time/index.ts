// Time and attendance. Each screen named in `screens` replaces the placeholder ("En construcció")
// at its place of the route table: TerminalPage, ClockInPage, WorkdayPage, SchedulePage,
// WorkerTimePage, LaborRegistryPage. Routes the table lacks go in `routes`, with their guard.
//   screens: { TerminalPage: lazy(() => import('./TerminalPage')) },
import { defineArea } from '../../core/areas';

export default defineArea({
  screens: {},
});
