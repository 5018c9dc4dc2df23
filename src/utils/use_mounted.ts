import { type RefObject, useEffect, useRef } from 'react';

/**
 * True while the component is on screen: a reply or a wait that ends after it has gone must not
 * update it or navigate on its behalf.
 */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every mount: StrictMode unmounts and mounts once more.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
