import { cloneElement, type ReactElement } from 'react';
import { RefreshControl } from 'react-native';

import { colors } from '../colors';
import { useRefresh } from './use_refresh';

export interface MyRefreshIndicatorProps {
  /** Run on a pull; the spinner stays until it has finished. */
  onRefresh?: () => Promise<unknown> | void;
  /** The scrollable list (ScrollView, FlatList…); it receives the pull-to-refresh control. */
  children: ReactElement<{ refreshControl?: ReactElement }>;
}

/** Pull-to-refresh for a list: a white spinner on a purple disc (a purple spinner on iOS). */
export function MyRefreshIndicator({ onRefresh, children }: MyRefreshIndicatorProps) {
  const { refreshing, refresh } = useRefresh(onRefresh);

  if (onRefresh == null) return children;

  return cloneElement(children, {
    refreshControl: (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={refresh}
        colors={[colors.white]}
        progressBackgroundColor={colors.accent}
        tintColor={colors.accent}
      />
    ),
  });
}
