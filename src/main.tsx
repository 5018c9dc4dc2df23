import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function App() {
  return <Text>Подарки КВИРА</Text>;
}

export function main(): void {
  registerRootComponent(App);
}
