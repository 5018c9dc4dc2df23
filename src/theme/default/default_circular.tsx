import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../colors';

/** An endlessly turning purple spinner, centred in the space it gets. */
export function MyCircularProgressIndicator() {
  return (
    <View
      style={styles.fill}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Загрузка"
      accessibilityState={{ busy: true }}
    >
      <ActivityIndicator size="large" color={colors.accent} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
