import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { request } from '../../api/api_helper';
import { failureText } from '../../api/failure_text';
import { isSuccessful, type Reply } from '../../api/reply';

/** What a screen that loads from the back end shows, and how it loads again. */
export interface RemoteScreen<T> {
  /** A request of this screen is under way. */
  readonly loading: boolean;
  /** The failure text of the last unsuccessful reply; cleared by a successful one. */
  readonly message: string | undefined;
  readonly data: T;
  /** Loads again; resolves when the reply has been taken in. */
  readonly fetchData: () => Promise<void>;
}

export interface RemoteScreenOptions<M, T> {
  /** Starts the screen's request (an operation of `MainService`). */
  load: () => Promise<Reply<M>>;
  /** The data to show from a successful reply's model (absent when the body did not read). */
  select: (model: M | undefined) => T;
  /** The data before the first successful reply (an empty list for list screens). */
  initial: T;
}

interface Fields<T> {
  loading: boolean;
  message: string | undefined;
  data: T;
}

/**
 * The remote-screen pattern: loads once when the screen is first shown, then on every
 * `fetchData` (retry, pull-to-refresh). Overlapping loads each store their own reply as it
 * arrives, so the last one to arrive decides; the loading flag drops as soon as either ends.
 * A reply that arrives after the screen has gone changes nothing.
 */
export function useRemoteScreen<M, T>(options: RemoteScreenOptions<M, T>): RemoteScreen<T> {
  const [fields, setFields] = useState<Fields<T>>(() => ({
    loading: true,
    message: undefined,
    data: options.initial,
  }));
  const latest = useRef(options);
  const mounted = useRef(false);

  useLayoutEffect(() => {
    latest.current = options;
  });

  const fetchData = useCallback(async () => {
    if (mounted.current) setFields((f) => (f.loading ? f : { ...f, loading: true }));
    const reply = await request(latest.current.load());
    if (!mounted.current) return;
    if (isSuccessful(reply)) {
      const data = latest.current.select(reply.model);
      setFields({ loading: false, message: undefined, data });
    } else {
      const message = failureText(reply);
      setFields((f) => ({ ...f, loading: false, message }));
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    void fetchData();
    return () => {
      mounted.current = false;
    };
  }, [fetchData]);

  return { ...fields, fetchData };
}
