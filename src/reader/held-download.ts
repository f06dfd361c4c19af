// A finished file waiting behind a "save" link: its object address is released as soon as it is
// replaced, cleared, past its lifetime, or its screen goes away.
import { useCallback, useEffect, useRef, useState } from 'react';

export interface HeldDownload {
  url: string;
  filename: string;
}

/** The held file and the way to replace it (null clears it); `lifetimeMs` drops it after that long. */
export function useHeldDownload(lifetimeMs?: number): [HeldDownload | null, (next: HeldDownload | null) => void] {
  const [held, setHeld] = useState<HeldDownload | null>(null);
  const current = useRef<HeldDownload | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);

  const hold = useCallback(
    (next: HeldDownload | null) => {
      const replace = (value: HeldDownload | null) => {
        if (timer.current) clearTimeout(timer.current);
        timer.current = null;
        if (current.current && current.current.url !== value?.url) URL.revokeObjectURL(current.current.url);
        if (!mounted.current) {
          // A file finished after its screen went away is never shown.
          if (value) URL.revokeObjectURL(value.url);
          current.current = null;
          return;
        }
        current.current = value;
        setHeld(value);
        if (value && lifetimeMs !== undefined) timer.current = setTimeout(() => replace(null), lifetimeMs);
      };
      replace(next);
    },
    [lifetimeMs],
  );

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
      if (current.current) URL.revokeObjectURL(current.current.url);
      current.current = null;
    };
  }, []);

  return [held, hold];
}
