// Contract stub: replaced by the shared controls.
import { Pressable, Text } from 'react-native';

import { MyNavigator } from '../../services/navigation_service';

export function MyBackButton() {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Назад"
      onPress={() => MyNavigator.pop()}
    >
      <Text>НАЗАД</Text>
    </Pressable>
  );
}
