import { useState } from 'react';

import { useMounted } from '../../utils/use_mounted';

/** A pull's refresh, for either platform's indicator: `refreshing` until `onRefresh` has finished. */
export function useRefresh(onRefresh: (() => Promise<unknown> | void) | undefined) {
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMounted();

  const refresh = async () => {
    setRefreshing(true);
    try {
      await onRefresh?.();
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  };

  return { refreshing, refresh };
}
