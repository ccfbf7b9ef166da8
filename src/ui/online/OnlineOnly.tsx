import type { CSSProperties, ReactNode } from 'react';
import { useOnlineStatus } from './useOnlineStatus';
import { BlockedBox } from './BlockedBox';
import { noConnectionTooltip } from './OfflineGate';

/** Blocks its children while the server cannot be reached; desk mode is not looked at. */
export function OnlineOnly({ children, tooltip = noConnectionTooltip, style }: { children: ReactNode; tooltip?: string; style?: CSSProperties }) {
  const online = useOnlineStatus();
  if (online) return <>{children}</>;
  return (
    <BlockedBox tooltip={tooltip} opacity={0.38} style={style}>
      {children}
    </BlockedBox>
  );
}
