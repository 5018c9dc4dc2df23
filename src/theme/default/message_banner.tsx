import { useCallback, useEffect, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  Animated,
  BackHandler,
  Dimensions,
  Easing,
  type GestureResponderEvent,
  Keyboard,
  type NativeEventSubscription,
  Platform,
  StyleSheet,
  View,
} from 'react-native';

import { colors } from '../colors';
import { MyText } from './default_text';

const SLIDE_MS = 1000;
const SHOWN_MS = 3000;
const BOTTOM_OFFSET = 24;
/** Space between the banner and an open keyboard (iOS, where the keyboard covers the page). */
const KEYBOARD_OFFSET = 10;
/** A swipe closes the banner once it is this far from shown (1) to hidden (0), or flung up. */
const DISMISS_AT = 0.65;
/** px/ms */
const FLING_SPEED = 0.65;
const useNativeDriver = Platform.OS === 'ios';

interface Host {
  show(text: string): void;
  hide(): void;
  /** Gone at once, with no slide: its page has gone. */
  drop(): void;
}

// The last mounted host shows the banners.
const hosts: Host[] = [];
let visible = false;
/** The key of the page on top, as the root last saw it. */
let page: string | undefined;
let backClose: NativeEventSubscription | null = null;

function setVisible(shown: boolean): void {
  visible = shown;
  if (!shown) {
    backClose?.remove();
    backClose = null;
  }
}

const topHost = (): Host | undefined => hosts[hosts.length - 1];

/**
 * Told by the root whenever another page comes on top (a push, a pop, a reset, browser Back). A
 * banner belongs to the page that raised it, so it goes with that page and never covers the next.
 */
export function bannerPageChanged(key: string | undefined): void {
  if (key === page) return;
  page = key;
  // One sliding out after its three seconds goes at once too.
  hosts.forEach((host) => host.drop());
  const text = forNextPage;
  forNextPage = undefined;
  if (text !== undefined) showMessage(text);
}

let forNextPage: string | undefined;

/** The banner for the page a navigation just asked for, raised once that page is on top. */
export function showMessageOnNextPage(text: string): void {
  forNextPage = text;
}

/** Raises the bottom banner with the text; returns at once. */
export function showMessage(text: string): void {
  const host = topHost();
  if (host === undefined) return;
  // The banner is the top of the page while it shows: a back action closes it first.
  backClose ??= BackHandler.addEventListener('hardwareBackPress', () => {
    if (!visible) {
      setVisible(false);
      return false;
    }
    topHost()?.hide();
    return true;
  });
  host.show(text);
}

function Banner({ text, isVisible }: { text: string; isVisible: boolean }) {
  // The last text stays drawn so it can slide out; once hidden it is out of the
  // accessibility tree.
  return (
    <View
      style={styles.banner}
      accessible={isVisible}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      accessibilityLabel={text}
      aria-hidden={!isVisible}
    >
      <MyText color={colors.white}>{text}</MyText>
    </View>
  );
}

function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (Platform.OS !== 'ios') return;
    const listeners = [
      Keyboard.addListener('keyboardDidShow', (e) => setHeight(e.endCoordinates.height)),
      Keyboard.addListener('keyboardDidHide', () => setHeight(0)),
    ];
    return () => listeners.forEach((listener) => listener.remove());
  }, []);
  return height;
}

/** How far a swipe has taken the banner: 1 where it shows, 0 hidden below, up to 2 above. */
function swipeProgress(startY: number, pageY: number): number {
  const damping = Math.max(1, Math.abs(Dimensions.get('screen').height - pageY));
  return Math.min(2, Math.max(0, 1 - (pageY - startY) / damping));
}

/**
 * Mounted once by the root, after everything else (the progress dialog host included), so the
 * banner shows above it. Touches outside the banner reach the page behind. The banner slides up,
 * stays three seconds (longer while a finger holds it) and slides down; a swipe down closes it.
 */
export function MessageBannerHost() {
  const [text, setText] = useState<string>();
  const [shown, setShown] = useState(false);
  const [height, setHeight] = useState(0);
  const [progress] = useState(() => new Animated.Value(0));
  const bottom = Math.max(BOTTOM_OFFSET, useKeyboardHeight() + KEYBOARD_OFFSET);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const swipe = useRef({ held: false, startY: 0, lastY: 0, lastTime: 0, speed: 0 });

  const [host] = useState(() => {
    const hide = () => {
      clearTimeout(timer.current);
      setShown(false);
      setVisible(false);
    };
    const arm = () => {
      clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        if (!swipe.current.held) hide();
      }, SHOWN_MS);
    };
    const drop = () => {
      hide();
      progress.stopAnimation();
      progress.setValue(0);
      setText(undefined);
    };
    const show = (next: string) => {
      visible = true;
      setText(next);
      setShown(true);
      arm();
      // VoiceOver reads out no alert by itself (TalkBack has the live region, the web the role).
      if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(next);
    };
    return { hide, arm, show, drop };
  });
  const slide = useCallback(
    (toValue: number) =>
      Animated.timing(progress, {
        toValue,
        duration: SLIDE_MS,
        easing: Easing.out(Easing.circle),
        useNativeDriver,
      }).start(),
    [progress],
  );

  useEffect(() => {
    hosts.push(host);
    return () => {
      clearTimeout(timer.current);
      hosts.splice(hosts.indexOf(host), 1);
      if (hosts.length === 0) setVisible(false);
    };
  }, [host]);

  // Also after a change of size or offset, which the native driver only takes on a new run.
  useEffect(() => slide(shown ? 1 : 0), [shown, height, bottom, slide]);

  const restore = () => {
    swipe.current.held = false;
    // Closed meanwhile (a back action under the finger): it goes, rather than coming back.
    slide(shown ? 1 : 0);
    if (shown) host.arm();
  };
  const handlers = {
    onStartShouldSetResponder: () => shown,
    onResponderGrant: (e: GestureResponderEvent) => {
      const { pageY, timestamp } = e.nativeEvent;
      swipe.current = { held: true, startY: pageY, lastY: pageY, lastTime: timestamp, speed: 0 };
    },
    onResponderMove: (e: GestureResponderEvent) => {
      const { pageY, timestamp } = e.nativeEvent;
      const s = swipe.current;
      s.speed = (pageY - s.lastY) / Math.max(1, timestamp - s.lastTime);
      s.lastY = pageY;
      s.lastTime = timestamp;
      progress.setValue(swipeProgress(s.startY, pageY));
    },
    onResponderRelease: (e: GestureResponderEvent) => {
      const { startY, speed } = swipe.current;
      const { pageY } = e.nativeEvent;
      const flungUp = Math.abs(speed) >= FLING_SPEED && pageY < startY;
      if (swipeProgress(startY, pageY) <= DISMISS_AT || flungUp) {
        swipe.current.held = false;
        host.hide();
      } else {
        restore();
      }
    },
    onResponderTerminate: restore,
  };

  const translateY = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [height * 2, -bottom],
  });
  const opacity = progress.interpolate({ inputRange: [0, 0.7, 1], outputRange: [0, 1, 1] });
  return (
    <Animated.View
      testID="message-banner"
      style={[styles.host, { opacity, transform: [{ translateY }] }]}
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
      {...handlers}
    >
      {text !== undefined && <Banner text={text} isVisible={shown} />}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  host: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    // The banner takes touches; the empty rest of the row lets them through.
    pointerEvents: 'box-none',
  },
  banner: {
    alignSelf: 'stretch',
    marginHorizontal: 16,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 8,
    backgroundColor: colors.accent,
  },
});
