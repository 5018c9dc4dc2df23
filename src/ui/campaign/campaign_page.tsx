import { Text, View } from 'react-native';

// Placeholder until this screen is built.
export function CampaignPage() {
  return (
    <View
      accessibilityLabel="campaign"
      style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}
    >
      <Text>campaign</Text>
    </View>
  );
}
