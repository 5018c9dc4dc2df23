import { StyleSheet, View } from 'react-native';

import { MyScrollView } from '../../utils/scroll_behavior';
import { colors } from '../colors';
import { MyText } from '../default/default_text';
import { MyRefreshIndicator } from './refresh_indicator';

export interface EmptyListHolderProps {
  /** With an action, pulling down anywhere on the notice runs it. */
  onRefresh?: () => Promise<unknown> | void;
}

const EMPTY = 'Список пуст';

/** "Список пуст" in the middle of the area. */
export function EmptyListHolder({ onRefresh }: EmptyListHolderProps) {
  const notice = (
    <MyText color={colors.textDisabled} align="center">
      {EMPTY}
    </MyText>
  );
  if (onRefresh == null) return <View style={styles.center}>{notice}</View>;
  // The notice sits inside an otherwise empty list covering the whole area, so a pull starts
  // anywhere on it.
  return (
    <MyRefreshIndicator onRefresh={onRefresh}>
      <MyScrollView style={styles.fill} contentContainerStyle={styles.center}>
        {notice}
      </MyScrollView>
    </MyRefreshIndicator>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
});
