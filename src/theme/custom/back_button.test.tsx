import { render, screen, userEvent } from '@testing-library/react-native';

import { MyNavigator } from '../../services/navigation_service';
import { MyBackButton } from './back_button';

afterEach(() => jest.restoreAllMocks());

it('shows НАЗАД with the arrow and closes the page on a tap', async () => {
  const pop = jest.spyOn(MyNavigator, 'pop').mockImplementation(() => {});
  render(<MyBackButton />);
  expect(screen.getByText('НАЗАД')).toBeOnTheScreen();
  expect(screen.getByTestId('svg:arrow_left')).toBeOnTheScreen();
  await userEvent.press(screen.getByRole('button', { name: 'Назад' }));
  expect(pop).toHaveBeenCalledTimes(1);
  expect(pop).toHaveBeenCalledWith();
});

it('closes only its own page when tapped twice in a row', async () => {
  const pop = jest.spyOn(MyNavigator, 'pop').mockImplementation(() => {});
  render(<MyBackButton />);
  const back = screen.getByRole('button', { name: 'Назад' });
  await userEvent.press(back);
  await userEvent.press(back);
  expect(pop).toHaveBeenCalledTimes(1);
});
