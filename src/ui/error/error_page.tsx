import { StyleSheet, View } from 'react-native';

import { MyText } from '../../theme/default/default_text';

/** Shown for a route name that does not exist or an argument of the wrong kind. */
export function ErrorPage() {
  return (
    <View style={styles.page}>
      <MyText accessibilityRole="text" align="center">
        Ошибка роутинга
      </MyText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
