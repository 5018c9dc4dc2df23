import { Text, View } from 'react-native';

// Placeholder until this screen is built.
export function HomePage() {
  return (
    <View
      accessibilityLabel="home"
      style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}
    >
      <Text>home</Text>
    </View>
  );
}
