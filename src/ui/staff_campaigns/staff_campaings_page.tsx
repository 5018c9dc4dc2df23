import { Text, View } from 'react-native';

// Placeholder until this screen is built.
export function StaffCampaingsPage() {
  return (
    <View
      accessibilityLabel="staffCampaigns"
      style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}
    >
      <Text>staffCampaigns</Text>
    </View>
  );
}
