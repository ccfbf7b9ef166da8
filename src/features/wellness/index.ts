// The wellness line. Each screen named in `screens` replaces the placeholder ("En construcció") at
// its place of the route table: PublicBookingPage, SalonAppointmentsPage, SalonServicesPage,
// SalonClientsPage, SalonProfitabilityPage. Routes the table lacks go in `routes`, with their
// guard.
import { lazy } from 'react';
import { defineArea } from '../../core/areas';

export default defineArea({
  screens: {
    PublicBookingPage: lazy(() => import('./PublicBookingPage')),
    SalonAppointmentsPage: lazy(() => import('./SalonAppointmentsPage')),
    SalonServicesPage: lazy(() => import('./SalonServicesPage')),
    SalonClientsPage: lazy(() => import('./SalonClientsPage')),
    SalonProfitabilityPage: lazy(() => import('./SalonProfitabilityPage')),
  },
});
