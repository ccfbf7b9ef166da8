import type { ReactNode } from 'react';
import { Link } from 'react-router-dom';

/** The slim bar on top of every public page: the logo home, and the page's own items at the right. */
export function PublicNavBar({ children }: { children: ReactNode }) {
  return (
    <header className="ps-nav">
      <div className="ps-nav__inner">
        <Link to="/" className="ps-nav__logo" aria-label="Ferunto">
          <picture className="ps-picture">
            <source type="image/webp" srcSet="/logo_ferunto_line_white-130.webp 1x, /logo_ferunto_line_white-260.webp 2x" />
            <img src="/logo_ferunto_line_white-130.png" alt="Ferunto" width={114} height={30} />
          </picture>
        </Link>
        <div className="ps-nav__items">{children}</div>
      </div>
    </header>
  );
}
