import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, Dimensions, Platform, Text } from 'react-native';

import { pressBack } from '../../../test/ui/back_button';
import { MyButton } from './default_button';
import {
  bannerPageChanged,
  MessageBannerHost,
  showMessage,
  showMessageOnNextPage,
} from './message_banner';
import { ProgressDialog, ProgressDialogHost } from './progress_dialog';

const dialogBox = () => screen.queryByRole('progressbar', { name: 'Загрузка...' });

/** The root's order: the page, then the dialog host, then the banner host. */
function Root({ onPagePress = () => {} }: { onPagePress?: () => void }) {
  return (
    <>
      <MyButton label="Отправить" enabled onPress={onPagePress} />
      <ProgressDialogHost />
      <MessageBannerHost />
    </>
  );
}

describe('the blocking progress dialog', () => {
  it('shows "Загрузка..." until closed, and close does nothing twice', () => {
    render(<Root />);
    const dialog = new ProgressDialog();
    act(() => dialog.close());
    expect(dialogBox()).toBeNull();

    act(() => dialog.show());
    expect(dialogBox()).toBeOnTheScreen();
    expect(screen.getByText('Загрузка...')).toBeOnTheScreen();

    act(() => dialog.close());
    expect(dialogBox()).toBeNull();
    act(() => dialog.close());
    expect(dialogBox()).toBeNull();
  });

  it('refuses the system back action while showing, and only then', () => {
    render(<Root />);
    const dialog = new ProgressDialog();
    act(() => dialog.show());
    expect(pressBack()).toBe(true);
    expect(dialogBox()).toBeOnTheScreen();

    act(() => dialog.close());
    expect(pressBack()).toBe(false);
  });
});

describe('the message banner', () => {
  afterEach(() => {
    // Leave no banner up for the next test.
    pressBack();
  });

  it('shows its text above a showing progress dialog', () => {
    render(<Root />);
    const dialog = new ProgressDialog();
    act(() => dialog.show());
    act(() => showMessage('Введите номер телефона полностью'));

    const banner = screen.getByRole('alert', { name: 'Введите номер телефона полностью' });
    expect(banner).toBeOnTheScreen();
    expect(dialogBox()).toBeOnTheScreen();
    // Drawn later than the dialog's cover, so on top of it.
    const roles = screen
      .getAllByRole(/^(progressbar|alert)$/)
      .map((element) => element.props.accessibilityRole);
    expect(roles).toEqual(['progressbar', 'alert']);
    act(() => dialog.close());
  });

  it('is read out by VoiceOver, which has no live regions', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    render(<Root />);
    act(() => showMessage('Введите код полностью'));
    expect(Platform.OS).toBe('ios');
    expect(announce).toHaveBeenCalledWith('Введите код полностью');
    announce.mockRestore();
  });

  it('leaves the page behind usable', async () => {
    const onPagePress = jest.fn();
    render(<Root onPagePress={onPagePress} />);
    act(() => showMessage('Нет соединения'));
    await userEvent.press(screen.getByRole('button', { name: 'Отправить' }));
    expect(onPagePress).toHaveBeenCalledTimes(1);
  });

  it('is closed first by a back action', () => {
    render(<Root />);
    act(() => showMessage('Нет соединения'));
    expect(screen.getByRole('alert', { name: 'Нет соединения' })).toBeOnTheScreen();

    expect(pressBack()).toBe(true);
    expect(screen.queryByRole('alert', { name: 'Нет соединения' })).toBeNull();
    // With the banner gone the back action is the page's again.
    expect(pressBack()).toBe(false);
  });

  it('shows the latest text when raised again', () => {
    render(<Root />);
    act(() => showMessage('Нет соединения'));
    act(() => showMessage('Время запроса истекло'));
    expect(screen.getByRole('alert', { name: 'Время запроса истекло' })).toBeOnTheScreen();
    expect(screen.queryByText('Нет соединения')).toBeNull();
  });

  it('goes at once with the page that raised it, and stays while that page stays', () => {
    render(<Root />);
    bannerPageChanged('scanner-1');
    act(() => showMessage('На снимке не найден QR-код чека'));
    // The same page told again (its params changed): the banner stays.
    act(() => bannerPageChanged('scanner-1'));
    expect(
      screen.getByRole('alert', { name: 'На снимке не найден QR-код чека' }),
    ).toBeOnTheScreen();

    act(() => bannerPageChanged('check-2'));
    expect(
      screen.queryByText('На снимке не найден QR-код чека', { includeHiddenElements: true }),
    ).toBeNull();
    expect(pressBack()).toBe(false);
    // The next page's own banner shows as usual.
    act(() => showMessage('Введите код полностью'));
    expect(screen.getByRole('alert', { name: 'Введите код полностью' })).toBeOnTheScreen();
  });

  it('one raised for the next page shows once that page is on top, not on the one leaving', () => {
    render(<Root />);
    bannerPageChanged('home-1');
    act(() => showMessageOnNextPage('Войдите в приложение заново'));
    expect(screen.queryByText('Войдите в приложение заново')).toBeNull();
    act(() => bannerPageChanged('welcome-2'));
    expect(screen.getByRole('alert', { name: 'Войдите в приложение заново' })).toBeOnTheScreen();
  });

  it('does nothing when no host is mounted', () => {
    render(<Text>страница</Text>);
    expect(() => showMessage('Нет соединения')).not.toThrow();
    expect(pressBack()).toBe(false);
  });
});

describe('the message banner over time', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    pressBack();
    jest.useRealTimers();
  });

  const banner = () => screen.queryByRole('alert', { name: 'Нет соединения' });
  // Where a finger meets the banner, near the bottom of the screen.
  const fingerY = Dimensions.get('screen').height - 100;
  const touch = (pageY: number, timestamp: number) => ({ nativeEvent: { pageY, timestamp } });
  /** A finger on the banner, moved `dy` down (slowly). */
  function drag(dy: number) {
    fireEvent(banner()!, 'responderGrant', touch(fingerY, 0));
    fireEvent(banner()!, 'responderMove', touch(fingerY + dy, 400));
  }

  it('goes away by itself after three seconds, and again after being raised anew', () => {
    render(<Root />);
    act(() => showMessage('Нет соединения'));
    act(() => jest.advanceTimersByTime(2900));
    expect(banner()).toBeOnTheScreen();
    act(() => showMessage('Нет соединения'));
    act(() => jest.advanceTimersByTime(2900));
    expect(banner()).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(200));
    expect(banner()).toBeNull();
    // Gone, the back action is the page's again.
    expect(pressBack()).toBe(false);
  });

  it('closes when swiped down, and slides back after a short drag', () => {
    render(<Root />);
    act(() => showMessage('Нет соединения'));
    drag(10);
    fireEvent(banner()!, 'responderRelease', touch(fingerY + 10, 400));
    expect(banner()).toBeOnTheScreen();

    drag(40);
    fireEvent(banner()!, 'responderRelease', touch(fingerY + 40, 400));
    expect(banner()).toBeNull();
    expect(pressBack()).toBe(false);
  });

  it('slides away, not back, when released after a back action closed it', () => {
    // The slides run on the native driver, out of the props' sight: where the last one goes.
    const slides = jest.spyOn(Animated, 'timing');
    render(<Root />);
    act(() => showMessage('Нет соединения'));
    drag(5);
    expect(pressBack()).toBe(true);
    // The finger that holds the banner keeps it as its responder, though the banner would take
    // no new touch now (which fireEvent asks first): the release straight to its handler.
    const host = screen.getByTestId('message-banner', { includeHiddenElements: true });
    act(() => host.props.onResponderRelease(touch(fingerY + 5, 400)));
    act(() => jest.advanceTimersByTime(5000));
    expect(slides.mock.lastCall?.[1]).toMatchObject({ toValue: 0 });
    slides.mockRestore();
  });

  it('stays while a finger holds it, then goes three seconds after the release', () => {
    render(<Root />);
    act(() => showMessage('Нет соединения'));
    drag(5);
    act(() => jest.advanceTimersByTime(5000));
    expect(banner()).toBeOnTheScreen();
    fireEvent(banner()!, 'responderRelease', touch(fingerY + 5, 400));
    act(() => jest.advanceTimersByTime(2900));
    expect(banner()).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(200));
    expect(banner()).toBeNull();
  });
});
