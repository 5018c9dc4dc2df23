import { Text, View } from 'react-native';

// Placeholder until this screen is built.
export function NotificationPage() {
  return (
    <View
      accessibilityLabel="notif"
      style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}
    >
      <Text>notif</Text>
    </View>
  );
}
