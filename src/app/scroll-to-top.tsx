import { useEffect } from 'react';
import { useLocation } from 'react-router';

/** Brings the view back to the top on every change of path (not of query or fragment). */
export function ScrollToTop() {
  const { pathname } = useLocation();
  useEffect(() => {
    const root = document.getElementById('root');
    if (root) {
      root.scrollTop = 0;
      root.scrollLeft = 0;
    }
    // The document scrolls unless the root element has been made the scroller, so reset it as well.
    window.scrollTo(0, 0);
  }, [pathname]);
  return null;
}
