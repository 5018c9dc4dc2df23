import { type ComponentType } from 'react';

import { MyText } from '../../theme/default/default_text';
import { act, render, screen, userEvent } from '../../../test/test_utils';
import { lazyPage, pageLoadFailedText } from './lazy_page';

function Greeting({ name }: { name: string }) {
  return <MyText>Привет, {name}</MyText>;
}

/** A page fetch the test settles by hand. */
function manualFetch() {
  const attempts: {
    resolve: (page: ComponentType<{ name: string }>) => void;
    reject: () => void;
  }[] = [];
  const load = jest.fn(
    () =>
      new Promise<ComponentType<{ name: string }>>((resolve, reject) => {
        attempts.push({ resolve, reject: () => reject(new Error('offline')) });
      }),
  );
  return { load, attempts };
}

describe('lazyPage', () => {
  it('shows a blank page until the code is in, then the page with its props', async () => {
    const { load, attempts } = manualFetch();
    const Page = lazyPage(load);
    render(<Page name="Иван" />);
    expect(screen.queryByText(/Привет/)).toBeNull();
    await act(async () => attempts[0]!.resolve(Greeting));
    expect(screen.getByText('Привет, Иван')).toBeVisible();

    // Fetched once: later pages of the same kind show at once.
    screen.unmount();
    render(<Page name="Мария" />);
    expect(screen.getByText('Привет, Мария')).toBeVisible();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('offers a retry when the fetch fails, and fetches again on it', async () => {
    const { load, attempts } = manualFetch();
    const Page = lazyPage(load);
    render(<Page name="Иван" />);
    await act(async () => attempts[0]!.reject());
    expect(screen.getByRole('alert')).toHaveTextContent(pageLoadFailedText);

    await userEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => attempts[1]!.resolve(Greeting));
    expect(screen.getByText('Привет, Иван')).toBeVisible();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
