import { act, render, screen, userEvent } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';

import { type Reply } from '../../api/reply';
import { RemoteBody } from './remote_body';
import { useRemoteScreen } from './use_remote_screen';

// The guard itself is tested with the api layer; here every reply is handed over as it comes.
jest.mock('../../api/api_helper', () => ({
  request: <T,>(pending: Promise<Reply<T>>) => pending,
}));

interface Item {
  id: number;
  name: string;
}
interface ItemsModel {
  items?: Item[];
}

const base = { bodyBytes: new Uint8Array(), bodyText: '', headers: {} };
const ok = (...names: string[]): Reply<ItemsModel> => ({
  ...base,
  status: 200,
  model: { items: names.map((name, id) => ({ id, name })) },
});
const noList: Reply<ItemsModel> = { ...base, status: 200, model: {} };
const offline: Reply<ItemsModel> = {
  ...base,
  status: 503,
  error: 'Нет соединения',
  synthetic: true,
};
const timedOut: Reply<ItemsModel> = {
  ...base,
  status: 408,
  error: 'Время запроса истекло',
  synthetic: true,
};

/** A back end whose replies the test hands out one by one, in any order. */
function backEnd() {
  const waiting: ((reply: Reply<ItemsModel>) => void)[] = [];
  const load = jest.fn(() => new Promise<Reply<ItemsModel>>((resolve) => waiting.push(resolve)));
  const answer = async (request: number, reply: Reply<ItemsModel>) => {
    await act(async () => waiting[request]!(reply));
  };
  return { load, answer };
}

const select = jest.fn((model: ItemsModel | undefined) => model?.items ?? []);

function ItemsScreen({ load }: { load: () => Promise<Reply<ItemsModel>> }) {
  const remote = useRemoteScreen({ load, select, initial: [] as Item[] });
  return (
    <RemoteBody
      screen={remote}
      renderData={(items) => (
        <FlatList
          data={items}
          keyExtractor={(item) => String(item.id)}
          renderItem={({ item }) => <Text>{item.name}</Text>}
        />
      )}
    />
  );
}

const spinner = () => screen.queryByRole('progressbar');
const retry = () => screen.getByRole('button', { name: 'ПОВТОРИТЬ' });

/** Pulls down the scrollable that holds the element; `done` settles when the refresh is over. */
type Element = ReturnType<typeof screen.getByText>;

async function pullOn(element: Element) {
  let scroller: Element | null = element;
  while (scroller != null && scroller.props.refreshControl == null) scroller = scroller.parent;
  if (scroller == null) throw new Error('nothing to pull');
  const { onRefresh } = scroller.props.refreshControl.props;
  let done: Promise<void> = Promise.resolve();
  await act(async () => {
    done = onRefresh();
  });
  return { done };
}

describe('the remote-screen pattern', () => {
  beforeEach(() => select.mockClear());

  it('shows the spinner from the first frame, then the data', async () => {
    const server = backEnd();
    render(<ItemsScreen load={server.load} />);
    expect(spinner()).toBeOnTheScreen();
    await server.answer(0, ok('Весна', 'Лето'));
    expect(spinner()).toBeNull();
    expect(screen.getByText('Весна')).toBeOnTheScreen();
    expect(screen.getByText('Лето')).toBeOnTheScreen();
  });

  it.each`
    case                   | reply
    ${'an empty list'}     | ${ok()}
    ${'a reply with none'} | ${noList}
  `('shows "Список пуст" for $case, and a pull on it loads again', async ({ reply }) => {
    const server = backEnd();
    render(<ItemsScreen load={server.load} />);
    await server.answer(0, reply);
    expect(screen.getByText('Список пуст')).toBeOnTheScreen();

    const { done } = await pullOn(screen.getByText('Список пуст'));
    expect(server.load).toHaveBeenCalledTimes(2);
    expect(spinner()).toBeOnTheScreen();
    await server.answer(1, ok('Осень'));
    await done;
    expect(screen.getByText('Осень')).toBeOnTheScreen();
  });

  it('after a failure, a successful retry shows the data and no failure text', async () => {
    const server = backEnd();
    render(<ItemsScreen load={server.load} />);
    await server.answer(0, offline);
    expect(screen.getByText('Нет соединения')).toBeOnTheScreen();
    expect(spinner()).toBeNull();

    await userEvent.press(retry());
    // The failure card stays while the retry is under way.
    expect(screen.getByText('Нет соединения')).toBeOnTheScreen();
    expect(spinner()).toBeNull();

    await server.answer(1, ok('Весна'));
    expect(screen.getByText('Весна')).toBeOnTheScreen();
    expect(screen.queryByText('Нет соединения')).toBeNull();
    expect(screen.queryByRole('button', { name: 'ПОВТОРИТЬ' })).toBeNull();
  });

  it('after a failure, a failing retry shows the new text without a spinner between', async () => {
    const server = backEnd();
    render(<ItemsScreen load={server.load} />);
    await server.answer(0, offline);
    await userEvent.press(retry());
    expect(spinner()).toBeNull();
    await server.answer(1, timedOut);
    expect(screen.getByText('Время запроса истекло')).toBeOnTheScreen();
    expect(screen.queryByText('Нет соединения')).toBeNull();
    expect(spinner()).toBeNull();
  });

  it('replaces a pulled list by the spinner until the reply, then shows the new data', async () => {
    const server = backEnd();
    render(<ItemsScreen load={server.load} />);
    await server.answer(0, ok('Весна'));
    const { done } = await pullOn(screen.getByText('Весна'));
    expect(spinner()).toBeOnTheScreen();
    expect(screen.queryByText('Весна')).toBeNull();

    let over = false;
    void done.then(() => {
      over = true;
    });
    await act(async () => {});
    expect(over).toBe(false);

    await server.answer(1, ok('Лето'));
    await done;
    expect(over).toBe(true);
    expect(screen.getByText('Лето')).toBeOnTheScreen();
    expect(spinner()).toBeNull();
  });

  it('lets the last reply to arrive decide when loads overlap', async () => {
    const server = backEnd();
    render(<ItemsScreen load={server.load} />);
    await server.answer(0, offline);
    // A retry tapped twice.
    await userEvent.press(retry());
    await userEvent.press(retry());
    expect(server.load).toHaveBeenCalledTimes(3);

    await server.answer(2, ok('Весна'));
    expect(screen.getByText('Весна')).toBeOnTheScreen();
    expect(spinner()).toBeNull();

    await server.answer(1, timedOut);
    expect(screen.getByText('Время запроса истекло')).toBeOnTheScreen();
  });

  it('takes in nothing from a reply that arrives after the screen has gone', async () => {
    const server = backEnd();
    const { unmount } = render(<ItemsScreen load={server.load} />);
    unmount();
    await server.answer(0, ok('Весна'));
    expect(select).not.toHaveBeenCalled();
  });
});
