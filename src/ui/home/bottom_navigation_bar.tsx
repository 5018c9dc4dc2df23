/*
 * Draws a row of tabs from a list of items and reports taps by index. The bar keeps no state of
 * its own: the owner's index decides each tab's icon, colour and selected state, and a tap only
 * calls back, so the highlight moves once the owner passes a new index.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../../theme/colors';
import { type IconAsset } from '../../theme/default/default_icon';
import { MyText } from '../../theme/default/default_text';
import { HomeBottomIcon } from './home_bottom_icon';

export interface BottomNavigationItem {
  /**
   * Also the tab's React key and its accessibility name, so two items in one bar must not share a
   * label.
   */
  readonly label: string;
  readonly activeAsset: IconAsset;
  readonly inactiveAsset: IconAsset;
}

export interface BottomNavigationBarProps {
  readonly items: readonly BottomNavigationItem[];
  /**
   * Zero-based position in `items`; a value outside the list leaves no tab selected.
   */
  readonly currentIndex: number;
  /** Called for a tab other than the current one only. */
  readonly onSelect: (index: number) => void;
}

/** The home pages' tab bar: white, rounded top corners, the current tab in purple. */
export function BottomNavigationBar({ items, currentIndex, onSelect }: BottomNavigationBarProps) {
  // The bottom inset becomes padding, which lifts the tabs above the system's gesture area while
  // the white background still reaches the screen edge.
  const insets = useSafeAreaInsets();

  const onTap = (index: number) => {
    if (index === currentIndex) return;
    onSelect(index);
  };

  return (
    <View accessibilityRole="tablist" style={[styles.bar, { paddingBottom: insets.bottom }]}>
      {items.map((item, index) => {
        const active = index === currentIndex;
        return (
          <Pressable
            key={item.label}
            accessibilityRole="tab"
            accessibilityLabel={item.label}
            accessibilityState={{ selected: active }}
            aria-selected={active}
            onPress={() => onTap(index)}
            style={styles.item}
          >
            <HomeBottomIcon
              active={active}
              activeAsset={item.activeAsset}
              inactiveAsset={item.inactiveAsset}
            />
            <MyText
              weight="medium"
              color={active ? colors.accent : colors.text}
              numberOfLines={1}
              style={styles.label}
            >
              {item.label}
            </MyText>
          </Pressable>
        );
      })}
    </View>
  );
}

const radius = 16;

/**
 * With `flex: 1` the tabs share the width equally, however long their labels. The negative
 * `offsetY` casts the shadow upwards, onto the page content.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderTopLeftRadius: radius,
    borderTopRightRadius: radius,
    boxShadow: [{ offsetX: 0, offsetY: -2, blurRadius: 10, color: colors.shadow }],
  },
  item: { flex: 1, alignItems: 'center', paddingTop: 8, paddingBottom: 6 },
  label: { fontSize: 10, lineHeight: 13, marginTop: 2 },
});
