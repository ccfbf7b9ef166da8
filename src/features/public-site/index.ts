// The public website and onboarding. Each screen named in `screens` replaces the placeholder ("En
// construcció") at its place of the route table: IntroPage, LandingPage, LegalPage, LinePage,
// OnboardingPage, SecurityDocPage, DownloadPage, HelpPage. Routes the table lacks go in `routes`,
// with their guard.
import { lazy } from 'react';
import { defineArea } from '../../core/areas';

export default defineArea({
  screens: {
    OnboardingPage: lazy(() => import('./onboarding/OnboardingPage')),
    HelpPage: lazy(() => import('./help/HelpPage')),
    DownloadPage: lazy(() => import('./download/DownloadPage')),
    IntroPage: lazy(() => import('./download/IntroPage')),
    SecurityDocPage: lazy(() => import('./security-doc/SecurityDocPage')),
    LandingPage: lazy(() => import('./landing/LandingPage')),
    LinePage: lazy(() => import('./line-pages/LinePage')),
    LegalPage: lazy(() => import('./legal/LegalPage')),
  },
});
