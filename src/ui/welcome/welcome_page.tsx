import { Asset } from 'expo-asset';
import { Image, type ImageSourcePropType, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MyNavigator } from '../../services/navigation_service';
import { colors } from '../../theme/colors';
import { MyButton } from '../../theme/default/default_button';
import { MediaHelper } from '../../utils/media_helper';

const logo = require('../../../assets/images/logo.png') as ImageSourcePropType;
const welcome1 = require('../../../assets/images/welcome1.png') as ImageSourcePropType;
const welcome2 = require('../../../assets/images/welcome2.png') as ImageSourcePropType;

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

function Picture({ source, share, label }: PictureProps) {
  const width = share * MediaHelper.width;
  return (
    <Image
      source={source}
      resizeMode="contain"
      // Both sides are given: the web's image would otherwise keep the file's own height.
      style={{ width, height: width / aspectRatioOf(source) }}
      {...(label
        ? { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel: label }
        : { accessible: false, importantForAccessibility: 'no' as const })}
    />
  );
}

/** The first page without a session: the pictures and the way to sign in. */
export function WelcomePage() {
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.flexible} />
      <Picture source={logo} share={0.4} label="Подарки КВИРА" />
      <Picture source={welcome1} share={0.8} />
      <Picture source={welcome2} share={0.6} />
      <View style={styles.flexible} />
      <MyButton
        label="Войти"
        enabled
        onPress={() => MyNavigator.pushNamed('auth')}
        margin={styles.button}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: colors.white },
  flexible: { flex: 1 },
  button: { alignSelf: 'stretch', marginHorizontal: 16, marginBottom: 24 },
});
