import { useAuth } from '../core/session/AuthProvider';
import { UpdateBanner } from '../core/update/UpdateBanner';
import { OfflineReplayOnReconnect } from './guards/OfflineReplayOnReconnect';
import { AppRouteTable } from './routes/routeTable';

/** Nothing until the session has started; then the overlays of every page and the routes. */
export function AppRoutes() {
  const { loading } = useAuth();
  if (loading) return null;
  return (
    <>
      <UpdateBanner />
      <OfflineReplayOnReconnect />
      <AppRouteTable />
    </>
  );
}
