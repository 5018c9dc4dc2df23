import { StyleSheet, View } from 'react-native';

import { MyText } from '../theme/default/default_text';

/** Stands in for a screen that is not built yet; shows the route's name. */
export function PlaceholderPage({ route }: { route: string }) {
  return (
    <View accessibilityLabel={route} style={styles.page}>
      <MyText>{route}</MyText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
