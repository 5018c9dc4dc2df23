import { type ReactElement } from 'react';

import { EmptyListHolder } from '../custom/empty_list_holder';
import { MyRefreshIndicator } from '../custom/refresh_indicator';
import { MyCircularProgressIndicator } from '../default/default_circular';
import { MyErrorState } from './error_state';
import { type RemoteScreen } from './use_remote_screen';

export const RETRY_LABEL = 'ПОВТОРИТЬ';

export interface RemoteBodyProps<T> {
  screen: RemoteScreen<T>;
  /** The data view, a scrollable list; it gets pull-to-refresh unless `refreshable` is false. */
  renderData: (data: T) => ReactElement<{ refreshControl?: ReactElement }>;
  /** When the "Список пуст" notice replaces the data; by default, for an empty list. */
  isEmpty?: (data: T) => boolean;
  refreshable?: boolean;
  /** The failure card's button; "ПОВТОРИТЬ" running `fetchData` unless given. */
  retryLabel?: string;
  onRetry?: () => void;
}

const emptyList = (data: unknown) => Array.isArray(data) && data.length === 0;

/** The area below a remote screen's header: failure, else spinner, else empty, else the data. */
export function RemoteBody<T>({
  screen,
  renderData,
  isEmpty = emptyList,
  refreshable = true,
  retryLabel = RETRY_LABEL,
  onRetry,
}: RemoteBodyProps<T>) {
  const { message, loading, data, fetchData } = screen;
  if (message != null) {
    return (
      <MyErrorState
        message={message}
        label={retryLabel}
        onRetry={onRetry ?? (() => void fetchData())}
      />
    );
  }
  if (loading) return <MyCircularProgressIndicator />;
  if (isEmpty(data)) return <EmptyListHolder onRefresh={fetchData} />;
  if (!refreshable) return renderData(data);
  return <MyRefreshIndicator onRefresh={fetchData}>{renderData(data)}</MyRefreshIndicator>;
}
