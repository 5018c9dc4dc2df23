import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Dimensions,
  Easing,
  type GestureResponderEvent,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { columnSize } from '../../utils/media_helper';
import { colors } from '../colors';

export interface MyModalBottomSheetProps {
  visible: boolean;
  /** Asked for by a tap outside the card, a drag down or the system back action. */
  onClose: () => void;
  /** The sheet's controls, top to bottom. */
  children: ReactNode;
  /** Read out for the area above the card, which closes the sheet. */
  closeLabel?: string;
}

const useNativeDriver = Platform.OS !== 'web';
const DISMISS_DRAG = 96;

/**
 * A full-height modal sheet whose content sits in a white card at the bottom; the page behind
 * stays visible above it.
 */
export function MyModalBottomSheet({
  visible,
  onClose,
  children,
  closeLabel = 'Закрыть',
}: MyModalBottomSheetProps) {
  const insets = useSafeAreaInsets();
  // A modal covers the whole window; the sheet keeps to the app's centred column in a wide one.
  const column = columnSize(useWindowDimensions());
  const [offset] = useState(() => new Animated.Value(0));
  const startY = useRef(0);

  useEffect(() => {
    if (!visible) return;
    offset.setValue(Dimensions.get('window').height);
    Animated.timing(offset, {
      toValue: 0,
      duration: 250,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    }).start();
  }, [visible, offset]);

  // Dragging the card down follows the finger; far enough, it closes the sheet. The capture
  // handlers see the touch before the card's own buttons do.
  const dragDistance = (e: GestureResponderEvent) => e.nativeEvent.pageY - startY.current;
  const drag = {
    onStartShouldSetResponderCapture: (e: GestureResponderEvent) => {
      startY.current = e.nativeEvent.pageY;
      return false;
    },
    onMoveShouldSetResponderCapture: (e: GestureResponderEvent) => dragDistance(e) > 8,
    onResponderMove: (e: GestureResponderEvent) => offset.setValue(Math.max(0, dragDistance(e))),
    onResponderRelease: (e: GestureResponderEvent) => {
      if (dragDistance(e) > DISMISS_DRAG) {
        onClose();
      } else {
        Animated.spring(offset, { toValue: 0, useNativeDriver }).start();
      }
    },
    onResponderTerminate: () => Animated.spring(offset, { toValue: 0, useNativeDriver }).start(),
  };

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      statusBarTranslucent
      navigationBarTranslucent
    >
      <View style={styles.window}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessible={false}
          importantForAccessibility="no"
        />
        <View style={[styles.sheet, { width: column.width }]}>
          <Pressable
            style={styles.space}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel={closeLabel}
          />
          <Animated.View
            {...drag}
            testID="bottom-sheet-card"
            style={[
              styles.card,
              { marginBottom: 16 + insets.bottom, transform: [{ translateY: offset }] },
            ]}
          >
            {children}
          </Animated.View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center' },
  sheet: { flex: 1, backgroundColor: colors.barrier },
  space: { flex: 1 },
  card: {
    marginHorizontal: 16,
    padding: 16,
    borderRadius: 16,
    backgroundColor: colors.white,
  },
});
