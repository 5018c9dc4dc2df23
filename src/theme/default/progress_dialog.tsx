import { useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  BackHandler,
  Keyboard,
  type NativeEventSubscription,
  StyleSheet,
  View,
} from 'react-native';

import { colors } from '../colors';
import { MyText } from './default_text';

const LABEL = 'Загрузка...';

// Dialogs now showing; the host draws one box while any is open.
const open = new Set<ProgressDialog>();
const listeners = new Set<() => void>();
let backRefusal: NativeEventSubscription | null = null;

function changed(): void {
  if (open.size > 0 && backRefusal == null) {
    // The system back action is refused while a request is under way.
    backRefusal = BackHandler.addEventListener('hardwareBackPress', () => true);
  } else if (open.size === 0 && backRefusal != null) {
    backRefusal.remove();
    backRefusal = null;
  }
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function anyOpen(): boolean {
  return open.size > 0;
}

/** One dialog per request: show, then close (close does nothing unless showing). */
export class ProgressDialog {
  private showing = false;

  show(): void {
    if (this.showing) return;
    this.showing = true;
    // Typing into the page behind a blocking dialog would go unseen.
    Keyboard.dismiss();
    open.add(this);
    changed();
  }

  close(): void {
    if (!this.showing) return;
    this.showing = false;
    open.delete(this);
    changed();
  }
}

/**
 * Mounted once by the root, over the navigator and under the message banner host. While a dialog
 * is showing it covers the whole app and takes every touch; nothing the user does closes it.
 */
export function ProgressDialogHost() {
  const visible = useSyncExternalStore(subscribe, anyOpen, anyOpen);
  if (!visible) return null;
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.barrier]}
      onStartShouldSetResponder={() => true}
      accessibilityViewIsModal
    >
      <View
        style={styles.box}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={LABEL}
        accessibilityState={{ busy: true }}
      >
        <ActivityIndicator size="large" color={colors.accent} />
        <MyText weight="bold" numberOfLines={1} ellipsizeMode="tail" style={styles.label}>
          {LABEL}
        </MyText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: {
    backgroundColor: colors.barrier,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '80%',
    maxWidth: 560,
    padding: 24,
    borderRadius: 12,
    backgroundColor: colors.white,
  },
  label: { flexShrink: 1, marginLeft: 24 },
});
