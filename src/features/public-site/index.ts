// The public website and onboarding. Each screen named in `screens` replaces the placeholder ("En
// construcció") at its place of the route table: IntroPage, LandingPage, LegalPage, LinePage,
// OnboardingPage, SecurityDocPage, DownloadPage, HelpPage. Routes the table lacks go in `routes`,
// with their guard.
//   screens: { IntroPage: lazy(() => import('./IntroPage')) },
import { defineArea } from '../../core/areas';

export default defineArea({
  screens: {},
});
