import { StyleSheet, View } from 'react-native';

import { MediaHelper } from '../../utils/media_helper';
import { colors } from '../colors';
import { MyButton } from '../default/default_button';
import { MyContainer, softShadow } from '../default/default_container';
import { MyIcon } from '../default/default_icon';
import { MyText } from '../default/default_text';

export interface MyErrorStateProps {
  /** The failure text. */
  message: string;
  /** The button's label ("ПОВТОРИТЬ" on list and detail screens). */
  label: string;
  /** Run on every tap of the button. */
  onRetry: () => void;
}

/** The failure card of a remote screen: the error picture, the failure text and a retry button. */
export function MyErrorState({ message, label, onRetry }: MyErrorStateProps) {
  return (
    <View style={styles.column}>
      <View style={styles.above} />
      <View style={styles.icon}>
        <MyIcon asset="assets/icons/error.svg" size={MediaHelper.width / 2.5} />
      </View>
      <View style={styles.below} />
      <MyContainer
        color={colors.white}
        borderRadius={16}
        shadows={softShadow}
        margin={16}
        padding={16}
      >
        <MyText weight="semiBold" color={colors.red} align="center" accessibilityRole="alert">
          {message}
        </MyText>
        <MyButton label={label} enabled onPress={onRetry} margin={{ marginTop: 16 }} />
      </MyContainer>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, justifyContent: 'center' },
  above: { flex: 2 },
  icon: { alignItems: 'center' },
  below: { flex: 1 },
});
