/*
 * Mounts the application into the `root` element. The environment banner stands outside the error
 * boundary, so it stays on screen when a render error replaces everything below it.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './ui/styles/global.css';
import { appEnvironment } from './core/config';
import { EnvironmentBanner, environmentTitle } from './shell/entry/EnvironmentBanner';
import { ErrorBoundary } from './shell/entry/ErrorBoundary';
import { AppProviders } from './shell/entry/AppProviders';

const title = environmentTitle(appEnvironment);
if (title) document.title = title;

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <EnvironmentBanner />
    <ErrorBoundary>
      <AppProviders />
    </ErrorBoundary>
  </StrictMode>,
);
