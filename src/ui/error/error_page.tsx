import { StyleSheet, View } from 'react-native';

import { MyNavigator } from '../../services/navigation_service';
import { MyButton } from '../../theme/default/default_button';
import { MyText } from '../../theme/default/default_text';
import { initialRouteName } from '../../utils/navigator/start_route';
import { SPHelper } from '../../utils/sp_helper';

/**
 * Shown for a route name that does not exist or an argument of the wrong kind. "На главную"
 * starts over where the stored session starts the app: welcome, or the user's home.
 */
export function ErrorPage() {
  return (
    <View style={styles.page}>
      <MyText accessibilityRole="text" align="center">
        Ошибка роутинга
      </MyText>
      <MyButton
        label="На главную"
        enabled
        onPress={() => MyNavigator.replaceAllNamed(initialRouteName(SPHelper))}
        margin={{ marginTop: 24 }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
});
