/*
 * Wraps controls that need a connection: they render untouched when both the desk state and the
 * online status allow it, and inside a BlockedBox otherwise.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useDesk } from '../../core/desk/DeskProvider';
import { useOnlineStatus } from './useOnlineStatus';
import { BlockedBox } from './BlockedBox';

export const offlineDeskTooltip = 'No disponible sense connexió (Ferunto Desk offline)';
export const noConnectionTooltip = 'Sense connexió a internet';

/** Blocks its children without a connection, and in desk mode while the desk is offline. */
export function OfflineGate({ children, tooltip, style }: { children: ReactNode; tooltip?: string; style?: CSSProperties }) {
  const { isOfflineDesk } = useDesk();
  const online = useOnlineStatus();
  if (!isOfflineDesk && online) return <>{children}</>;
  // A caller's tooltip wins; without one, the desk text takes precedence when both causes apply.
  return (
    <BlockedBox tooltip={tooltip || (isOfflineDesk ? offlineDeskTooltip : noConnectionTooltip)} opacity={0.35} style={style}>
      {children}
    </BlockedBox>
  );
}
