import { render, screen, userEvent } from '@testing-library/react-native';

import { MyNavigator } from '../../services/navigation_service';
import { MyBackButton } from './back_button';

it('shows НАЗАД with the arrow and closes the page on a tap', async () => {
  const pop = jest.spyOn(MyNavigator, 'pop').mockImplementation(() => {});
  render(<MyBackButton />);
  expect(screen.getByText('НАЗАД')).toBeOnTheScreen();
  expect(screen.getByTestId('svg:arrow_left')).toBeOnTheScreen();
  await userEvent.press(screen.getByRole('button', { name: 'Назад' }));
  expect(pop).toHaveBeenCalledTimes(1);
  expect(pop).toHaveBeenCalledWith();
});
