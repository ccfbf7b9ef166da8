/*
 * Marks builds other than production, by a page title and by a strip. An unlisted name splits the
 * two: `preview` gets no title of its own, yet the strip calls it LOCAL.
 */
import { appEnvironment } from '../../core/config';

/** Page title for a non-production build; null leaves the start page's title. */
export function environmentTitle(env: string): string | null {
  if (env === 'staging') return '\u26A0\uFE0F FERUNTO STAGING';
  if (env === 'local') return '\uD83D\uDD35 Ferunto LOCAL';
  return null;
}

export function EnvironmentBanner({ environment = appEnvironment }: { environment?: string }) {
  // Only the exact name `production` hides the strip.
  if (environment === 'production') return null;
  const staging = environment === 'staging';
  return (
    <div
      className={`env-banner ${staging ? 'env-banner--staging' : 'env-banner--local'}`}
      role="note"
      data-testid="environment-banner"
    >
      {staging ? '\u26A0\uFE0F STAGING — Entorn de proves' : '\uD83D\uDD35 LOCAL — Entorn de desenvolupament'}
    </div>
  );
}
