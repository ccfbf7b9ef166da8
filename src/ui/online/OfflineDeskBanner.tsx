/*
 * Shows a status strip with a default or given message while the desk is offline, and renders
 * nothing otherwise.
 */
import { useDesk } from '../../core/desk/DeskProvider';
import './online.css';

export const offlineDeskMessage = 'Aquesta secció no està disponible en mode offline de Ferunto Desk.';

export function OfflineDeskBanner({ message = offlineDeskMessage }: { message?: string }) {
  const { isOfflineDesk } = useDesk();
  if (!isOfflineDesk) return null;
  return (
    <div className="offline-desk-banner" role="status">
      <span aria-hidden>⚡</span> {message}
    </div>
  );
}
