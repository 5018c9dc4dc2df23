import { Text, View } from 'react-native';

// Placeholder until this screen is built.
export function StaffHomePage() {
  return (
    <View
      accessibilityLabel="staffHome"
      style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}
    >
      <Text>staffHome</Text>
    </View>
  );
}
