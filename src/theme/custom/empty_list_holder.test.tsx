import { render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { EmptyListHolder } from './empty_list_holder';

describe('EmptyListHolder', () => {
  it('with a refresh action lays the notice in a list that does not overscroll', () => {
    render(<EmptyListHolder onRefresh={() => undefined} />);
    expect(screen.getByText('Список пуст')).toBeOnTheScreen();
    const list = screen.UNSAFE_getByType(ScrollView);
    expect(list.props).toMatchObject({ overScrollMode: 'never' });
    expect(list.props.refreshControl).toBeDefined();
  });

  it('without one shows the notice alone', () => {
    render(<EmptyListHolder />);
    expect(screen.getByText('Список пуст')).toBeOnTheScreen();
    expect(screen.UNSAFE_queryByType(ScrollView)).toBeNull();
  });
});
