import type { ReactNode } from 'react';
import './PlatformAdminFrame.css';

/** A plain dark frame for the platform screens until their own frame is there. */
export function PlatformAdminFrame({ children }: { children?: ReactNode }) {
  return (
    <div className="platform-frame">
      <header className="platform-frame__bar">
        <img src="/icon-192.png" alt="" width={28} height={28} />
        <span>Ferunto · Plataforma</span>
      </header>
      <main className="platform-frame__main">{children}</main>
    </div>
  );
}

export default PlatformAdminFrame;
