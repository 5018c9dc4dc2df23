import { Asset } from 'expo-asset';
import { Image, type ImageSourcePropType, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MyNavigator } from '../../services/navigation_service';
import { colors } from '../../theme/colors';
import { MyButton } from '../../theme/default/default_button';

const logo = require('../../../assets/images/logo.webp') as ImageSourcePropType;
const welcome1 = require('../../../assets/images/welcome1.webp') as ImageSourcePropType;
const welcome2 = require('../../../assets/images/welcome2.webp') as ImageSourcePropType;

/** The picture's own width to height, so that it scales to the width it is given. */
function aspectRatioOf(source: ImageSourcePropType): number {
  try {
    const { width, height } = Asset.fromModule(source as number);
    if (width && height) return width / height;
  } catch {
    // Not a bundled asset (tests): square.
  }
  return 1;
}

interface PictureProps {
  readonly source: ImageSourcePropType;
  /** Part of the screen's width. */
  readonly share: number;
  readonly label?: string;
}

// A share of the page's width, which is the app's column (MediaHelper's width): a percentage
// follows the column when a browser window is resized, where a figure read once would not.
function Picture({ source, share, label }: PictureProps) {
  return (
    <Image
      source={source}
      resizeMode="contain"
      // The proportions give the height ('auto' overrides the file's own, which both
      // platforms would otherwise keep).
      style={{ width: `${share * 100}%`, height: 'auto', aspectRatio: aspectRatioOf(source) }}
      {...(label
        ? { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel: label }
        : { accessible: false, importantForAccessibility: 'no' as const })}
    />
  );
}

/** The first page without a session: the pictures and the way to sign in. */
export function WelcomePage() {
  const openSignIn = () => MyNavigator.pushNamed('auth');
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.flexible} />
      <Picture source={logo} share={0.4} label="Подарки КВИРА" />
      <Picture source={welcome1} share={0.8} />
      <Picture source={welcome2} share={0.6} />
      <View style={styles.flexible} />
      <MyButton label="Войти" enabled onPress={openSignIn} margin={styles.button} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: colors.white },
  flexible: { flex: 1 },
  button: { alignSelf: 'stretch', marginHorizontal: 16, marginBottom: 24 },
});
