// The wellness line. Each screen named in `screens` replaces the placeholder ("En construcció") at
// its place of the route table: PublicBookingPage, SalonAppointmentsPage, SalonServicesPage,
// SalonClientsPage, SalonProfitabilityPage. Routes the table lacks go in `routes`, with their
// guard.
//   screens: { PublicBookingPage: lazy(() => import('./PublicBookingPage')) },
import { defineArea } from '../../core/areas';

export default defineArea({
  screens: {},
});
