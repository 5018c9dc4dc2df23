// The browser's pull-to-refresh, driven as a pointer or a finger would drive it.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';

import { PULL_TRIGGER, pullBegin, pullMove, pullReleases } from './pull_gesture';
import { MyRefreshIndicator } from './refresh_indicator.web';

describe('the pull gesture', () => {
  it.each<[string, boolean, boolean, number[], boolean]>([
    ['a pull far enough from the top', true, false, [20, PULL_TRIGGER], true],
    ['a pull let go too soon', true, false, [PULL_TRIGGER - 1], false],
    [
      'a pull down, back up, and down again',
      true,
      false,
      [PULL_TRIGGER, 40, PULL_TRIGGER + 5],
      true,
    ],
    ['a drag that first goes up (a scroll)', true, false, [-20, PULL_TRIGGER], false],
    ['a pull on a list scrolled down', false, false, [PULL_TRIGGER * 2], false],
    ['a pull while refreshing', true, true, [PULL_TRIGGER * 2], false],
  ])('%s', (_, atTop, refreshing, moves, refreshes) => {
    let pull = pullBegin(100, atTop, refreshing);
    for (const by of moves) pull = pullMove(pull, 100 + by);
    expect(pullReleases(pull)).toBe(refreshes);
  });
});

describe('MyRefreshIndicator in the browser', () => {
  const list = () => screen.getByTestId('list');
  const mouse = (type: string, clientY: number) =>
    fireEvent(list(), type, { nativeEvent: { clientY, pointerType: 'mouse' } });
  const finger = (type: string, clientY?: number) =>
    fireEvent(list(), type, {
      nativeEvent: { touches: clientY === undefined ? [] : [{ clientY }] },
    });

  function renderList() {
    let finish = () => {};
    const onRefresh = jest.fn(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    render(
      <MyRefreshIndicator onRefresh={onRefresh}>
        <ScrollView testID="list">
          <Text>Купон</Text>
        </ScrollView>
      </MyRefreshIndicator>,
    );
    return { onRefresh, finish: () => act(async () => finish()) };
  }

  it('a mouse pull from the top refreshes once and spins until the refresh is over', async () => {
    const { onRefresh, finish } = renderList();
    mouse('pointerDown', 100);
    mouse('pointerMove', 100 + PULL_TRIGGER / 2);
    expect(screen.getByLabelText('Обновление')).toBeOnTheScreen();
    mouse('pointerMove', 100 + PULL_TRIGGER + 10);
    mouse('pointerUp', 100 + PULL_TRIGGER + 10);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Обновление')).toBeOnTheScreen();
    // Pulled again meanwhile: one refresh at a time.
    mouse('pointerDown', 100);
    mouse('pointerMove', 300);
    mouse('pointerUp', 300);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await finish();
    expect(screen.queryByLabelText('Обновление')).not.toBeOnTheScreen();
  });

  it('a finger pull refreshes; the pointer events of that finger are not a second pull', () => {
    const { onRefresh } = renderList();
    finger('touchStart', 100);
    fireEvent(list(), 'pointerDown', { nativeEvent: { clientY: 100, pointerType: 'touch' } });
    finger('touchMove', 100 + PULL_TRIGGER);
    fireEvent(list(), 'pointerUp', { nativeEvent: { clientY: 300, pointerType: 'touch' } });
    finger('touchEnd');
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('no pull once the list has been scrolled down, nor for a short one', () => {
    const { onRefresh } = renderList();
    mouse('pointerDown', 100);
    mouse('pointerMove', 110);
    mouse('pointerUp', 110);
    // A card inside a list scrolled down by 120.
    const card = { scrollTop: 0, parentElement: { scrollTop: 120, parentElement: null } };
    fireEvent(list(), 'pointerDown', {
      nativeEvent: { clientY: 100, pointerType: 'mouse', target: card },
    });
    mouse('pointerMove', 400);
    mouse('pointerUp', 400);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('Обновление')).not.toBeOnTheScreen();
  });
});
