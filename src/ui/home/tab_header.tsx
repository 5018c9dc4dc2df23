import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { MyText } from '../../theme/default/default_text';

export interface TabHeaderProps {
  readonly title: string;
  /** A control at the right edge. */
  readonly action?: ReactNode;
}

/** A tab's fixed header: the large title, and a control pushed to the right edge. */
export function TabHeader({ title, action }: TabHeaderProps) {
  return (
    <View style={styles.row}>
      <MyText variant="title" style={styles.title}>
        {title}
      </MyText>
      {action}
    </View>
  );
}

/** A small semi-bold black word in capitals with a margin around it, all of it one tap target. */
export const headerActionStyles = StyleSheet.create({
  area: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  pressed: { opacity: 0.6 },
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 4,
    paddingTop: 16,
    paddingBottom: 8,
  },
  title: { flex: 1 },
});
