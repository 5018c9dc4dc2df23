import { type ReactNode, useState } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

export interface KeptTabsProps {
  /** Every tab's screen, by index; a screen is created the first time its tab is shown. */
  readonly screens: readonly (() => ReactNode)[];
  readonly index: number;
}

// Hidden tabs keep their views, so their scroll positions survive: a browser forgets those of an
// element with display: none, so there they are made invisible (which also takes them out of the
// accessibility tree and of the taps); on the phones they are moved far out of the clipped view.
const FAR_AWAY = 30000;
const hidden: ViewStyle =
  Platform.OS === 'web'
    ? ({ visibility: 'hidden' } as unknown as ViewStyle)
    : { transform: [{ translateY: FAR_AWAY }] };

/**
 * The tab view: one screen shown at a time; screens shown once stay mounted, and keep their state,
 * while the page lives. Nothing here reacts to a swipe: only the bar changes the tab.
 */
export function KeptTabs({ screens, index }: KeptTabsProps) {
  const [visited, setVisited] = useState<readonly number[]>([index]);
  if (!visited.includes(index)) setVisited([...visited, index]);

  return (
    <View style={styles.fill}>
      {screens.map((screen, at) =>
        visited.includes(at) || at === index ? (
          <View
            key={at}
            style={[StyleSheet.absoluteFill, at === index ? styles.shown : [styles.inert, hidden]]}
            accessibilityElementsHidden={at !== index}
            importantForAccessibility={at === index ? 'auto' : 'no-hide-descendants'}
            aria-hidden={at !== index}
          >
            {screen()}
          </View>
        ) : null,
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  shown: { pointerEvents: 'auto' },
  inert: { pointerEvents: 'none' },
});
