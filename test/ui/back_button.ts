import { act } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

/** Presses the system back button (see test/setup/ui.ts); true when something handled it. */
export function pressBack(): boolean {
  let handled = false;
  act(() => {
    handled = (BackHandler as unknown as { mockPressBack(): boolean }).mockPressBack();
  });
  return handled;
}
