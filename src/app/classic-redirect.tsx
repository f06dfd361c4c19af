import { Navigate, useParams } from 'react-router';

/** Old addresses of the classic tales: "/classics/<id>" now lives at "/library/<id>". */
export function ClassicRedirect() {
  const { id = '' } = useParams();
  return <Navigate to={`/library/${encodeURIComponent(id)}`} replace />;
}
