import { Navigate, useParams } from 'react-router-dom';
import { PlaceholderPage } from '../PlaceholderPage';
import { linePageKeys } from './rootRoute';

/** Until the business-line pages are there: a known line shows the placeholder, anything else goes home. */
export function LinePageStandIn() {
  const { line } = useParams();
  if (!line || !linePageKeys.has(line)) return <Navigate to="/" />;
  return <PlaceholderPage />;
}

export default LinePageStandIn;
