import { BackHandler, Easing, type NativeEventSubscription, StyleSheet, View } from 'react-native';
import Toast, { type ToastConfig, type ToastShowParams } from 'react-native-toast-message';

import { colors } from '../colors';
import { MyText } from './default_text';

const SLIDE_MS = 1000;

const slide: ToastShowParams['animationConfig'] = {
  type: 'timing',
  duration: SLIDE_MS,
  easing: Easing.out(Easing.circle),
};

let visible = false;
let backClose: NativeEventSubscription | null = null;

function releaseBack(): void {
  backClose?.remove();
  backClose = null;
}

function onShow(): void {
  visible = true;
}

function onHide(): void {
  visible = false;
  releaseBack();
}

/** Raises the bottom banner with the text; returns at once. */
export function showMessage(text: string): void {
  if (backClose == null) {
    // The banner is the top of the page while it shows: a back action closes it first.
    backClose = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!visible) {
        releaseBack();
        return false;
      }
      Toast.hide();
      return true;
    });
  }
  Toast.show({
    type: 'banner',
    text1: text,
    position: 'bottom',
    visibilityTime: 3000,
    autoHide: true,
    swipeable: true,
    bottomOffset: 24,
    animationConfig: slide,
    onShow,
    onHide,
  });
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

const config: ToastConfig = {
  banner: ({ text1, isVisible }) => <Banner text={text1 ?? ''} isVisible={isVisible} />,
};

/**
 * Mounted once by the root, after everything else (the progress dialog host included), so the
 * banner shows above it. Touches outside the banner reach the page behind.
 */
export function MessageBannerHost() {
  return <Toast config={config} />;
}

const styles = StyleSheet.create({
  banner: {
    alignSelf: 'stretch',
    marginHorizontal: 16,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 8,
    backgroundColor: colors.accent,
  },
});
