import { useRef } from 'react';
import { Platform, Pressable, StyleSheet } from 'react-native';

import { MyNavigator } from '../../services/navigation_service';
import { colors } from '../colors';
import { MyIcon } from '../default/default_icon';
import { MyText } from '../default/default_text';

export interface MyBackButtonProps {
  /** Closes the page in the page's own way (one guard for all its ways out); a pop by default. */
  readonly onPress?: () => void;
}

/** "Назад" at the top left of inner pages: closes the page, passing no result back. */
export function MyBackButton({ onPress }: MyBackButtonProps = {}) {
  // A quick second tap would otherwise close the page underneath as well.
  const closed = useRef(false);
  const close = () => {
    if (closed.current) return;
    closed.current = true;
    if (onPress) onPress();
    else MyNavigator.pop();
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Назад"
      onPress={close}
      // The margin around the row reacts to taps too, so it is padding of the pressable.
      style={({ pressed }) => [styles.area, pressed && Platform.OS !== 'android' && styles.pressed]}
      android_ripple={{ color: colors.shadow, borderless: false }}
    >
      <MyIcon asset="assets/icons/arrow_left.svg" size={24} />
      <MyText variant="small" weight="medium" color={colors.black} style={styles.label}>
        {'Назад'.toUpperCase()}
      </MyText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    padding: 12,
  },
  label: { marginLeft: 6 },
  pressed: { opacity: 0.6 },
});
