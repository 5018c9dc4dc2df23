import { Text, View } from 'react-native';

// Placeholder until this screen is built.
export function CampaignCouponPage() {
  return (
    <View
      accessibilityLabel="coupons"
      style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}
    >
      <Text>coupons</Text>
    </View>
  );
}
