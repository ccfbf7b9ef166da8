// The loyalty app's configuration as it starts: the administration screen lays the server's
// answer over it, and the server answers it for a company that has saved none.
import type { CustomerAppConfig } from '../api/records/retail';

export const defaultCustomerAppConfig: Readonly<CustomerAppConfig> = Object.freeze({
  enabled: false,
  slug: '',
  displayName: '',
  headline: '',
  description: '',
  themeColor: '#0ea5e9',
  line: 'store',
  pointsPerEuro: 1,
  welcomePoints: 0,
  showProducts: true,
  showTickets: true,
  allowRequests: true,
});
