// The installed copies' two-second brand splash; then the sign-in page, which sends a signed-in
// user on to the dashboard.
import { useEffect } from 'react';
import { useNavigate } from 'react-router-dom';
import './intro.css';

export const introDurationMs = 2_000;

export function IntroPage() {
  const navigate = useNavigate();
  useEffect(() => {
    const timer = setTimeout(() => navigate('/login', { replace: true }), introDurationMs);
    return () => clearTimeout(timer);
  }, [navigate]);
  return (
    <main className="ps-intro">
      <img className="ps-intro__logo" src="/logo_ferunto_line_white.png" alt="Ferunto" />
    </main>
  );
}

export default IntroPage;
