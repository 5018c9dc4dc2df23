import { render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { colors } from '../colors';
import { MyButton } from './default_button';
import { MyContainer } from './default_container';

describe('MyButton', () => {
  it('shows its label in capitals and runs its action when enabled', async () => {
    const onPress = jest.fn();
    render(<MyButton label="Ввод" onPress={onPress} enabled />);
    expect(screen.getByText('ВВОД')).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Ввод' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each`
    enabled
    ${false}
    ${undefined}
  `('with enabled=$enabled is grey and runs nothing', async ({ enabled }) => {
    const onPress = jest.fn();
    render(<MyButton label="Ввод" onPress={onPress} enabled={enabled} />);
    const button = screen.getByRole('button', { name: 'Ввод' });
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ backgroundColor: colors.disabled });
    expect(button.props.android_ripple).toBeUndefined();
    await userEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('MyContainer', () => {
  it('is one tappable surface when given an action', async () => {
    const onPress = jest.fn();
    render(
      <MyContainer onPress={onPress} accessibilityLabel="Акция" padding={8}>
        <Text>Весенняя акция</Text>
      </MyContainer>,
    );
    await userEvent.press(screen.getByText('Весенняя акция'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Акция' })).toBeOnTheScreen();
  });

  it('is not tappable without an action', () => {
    render(
      <MyContainer padding={8}>
        <Text>Весенняя акция</Text>
      </MyContainer>,
    );
    expect(screen.queryByRole('button')).toBeNull();
  });
});
