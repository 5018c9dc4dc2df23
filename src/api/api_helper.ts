import { ConnectivityHelper } from '../utils/connectivity_helper';
import { type Reply } from './reply';
import { offlineReply, timeoutReply, unreachableReply } from './synthetic_replies';

/** How long a connected request may take, from the connectivity answer to the converted reply. */
const REQUEST_TIMEOUT_MS = 30_000;

/**
 * The one road of every request: `pending` is an operation of `MainService`, already started.
 * Always resolves: with the operation's own reply, or at once with 503 when the device is
 * offline, or with 408 after 30 seconds without a reply. The operation is never cancelled; a
 * reply that comes too late is dropped.
 */
export async function request<T>(pending: Promise<Reply<T>>): Promise<Reply<T>> {
  // The operations do not reject; should one ever do, it still ends as a reply, and an
  // abandoned one cannot surface as an unhandled rejection.
  const settled = pending.catch((): Reply<T> => unreachableReply());

  if (!(await ConnectivityHelper.isConnected())) {
    return offlineReply();
  }
  return withinTimeLimit(settled);
}

/**
 * `request` for a request that must not leave the device unasked (a receipt): `start` runs only
 * once the device is known to be online, so the offline reply (marked `neverSent`) means that
 * nothing was sent.
 */
export async function requestWhenOnline<T>(start: () => Promise<Reply<T>>): Promise<Reply<T>> {
  if (!(await ConnectivityHelper.isConnected())) {
    return offlineReply(true);
  }
  return withinTimeLimit(start().catch((): Reply<T> => unreachableReply()));
}

async function withinTimeLimit<T>(settled: Promise<Reply<T>>): Promise<Reply<T>> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<Reply<T>>((resolve) => {
    timer = setTimeout(() => resolve(timeoutReply()), REQUEST_TIMEOUT_MS);
  });
  try {
    return await Promise.race([settled, timeout]);
  } finally {
    clearTimeout(timer);
  }
}
