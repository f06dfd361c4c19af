import { type ComponentType, useEffect, useState } from 'react';

/**
 * A component that nothing needs in the first drawing, so its code stays out of the start-up: it is
 * fetched once something draws it and shows from then on (nothing before, nor when the fetch fails).
 */
export function drawnLater<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P> | null> | null = null;

  function fetchOnce(): Promise<ComponentType<P> | null> {
    loading ??= load().then(
      (component) => (loaded = component),
      // Tried again by the next component that draws it.
      () => {
        loading = null;
        return null;
      },
    );
    return loading;
  }

  return function DrawnLater(props: P) {
    const [Component, setComponent] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (Component) return;
      let live = true;
      void fetchOnce().then((component) => {
        if (live && component) setComponent(() => component);
      });
      return () => {
        live = false;
      };
    }, [Component]);
    return Component ? <Component {...props} /> : null;
  };
}
