/*
 * Drives the campaign choice through a local HTTP server, so the page, the API client and the
 * parsing of replies run together. A test sets the server's reply first and renders afterwards,
 * because the page loads as soon as it mounts. The reply set last is the one that answers, so a
 * test swaps it before a pull or a retry. The log of requests in the shared server tells how often
 * the list was loaded. Only connectivity, the camera check and navigation are replaced by spies,
 * and just in the tests that need them.
 */
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';

import { ApiProvider } from '../../api/api_provider';
import { type User } from '../../models/user/user';
import { MyNavigator } from '../../services/navigation_service';
import { ConnectivityHelper } from '../../utils/connectivity_helper';
import { type LocalServer, startLocalServer } from '../../../test/api/local_server';
import * as camera from '../campaign/check_camera_permission';
import { clientLine, StaffCampaingsPage } from './staff_campaings_page';

let server: LocalServer;

// One server serves the whole file; what differs between tests is its reply and its log, which is
// emptied before each.
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());

const json = { 'content-type': 'application/json; charset=utf-8' };

/**
 * The sort value falls as the id grows: 9 for id 1, 8 for id 2.
 */
function campaign(id: number, name: string) {
  return {
    id,
    name,
    active: 1,
    active_from_date: '01.12.2026',
    active_till_date: '28.02.2027',
    coupon_price: 1000,
    image_url: '',
    sort: 10 - id,
    shops_: [],
  };
}

/**
 * Replaces the reply set before it. Called with no arguments it sends an empty campaigns array,
 * which is still a successful reply.
 */
function listReply(...campaigns: object[]) {
  server.reply({
    status: 200,
    headers: json,
    body: JSON.stringify({ ok: true, description: '', show_description: false, campaigns }),
  });
}

const ivan: User = { id: 2, phone: '79161234567', firstname: 'Иван', lastname: 'Иванов' };

const user = userEvent.setup();
/**
 * Counts only loads of the list, so another request reaching the server would not disturb the
 * numbers.
 */
const loads = () => server.seen.filter((r) => r.method === 'GET' && r.path === '/api/campaigns');
const spinner = () => screen.queryByRole('progressbar');

/** Pulls down the list that holds the element; resolves once the reload has been taken in. */
async function pullOn(element: ReturnType<typeof screen.getByText>) {
  let scroller: typeof element | null = element;
  // Climbs from the element to its nearest ancestor with a refreshControl. The text found need not
  // be a direct child of the list, and the empty notice is pulled the same way.
  while (scroller != null && scroller.props.refreshControl == null) scroller = scroller.parent;
  if (scroller == null) throw new Error('nothing to pull');
  const { onRefresh } = scroller.props.refreshControl.props;
  // The handler is called directly in place of a gesture. Awaiting it inside act lets the state
  // updates of the reload settle before the test goes on.
  await act(async () => {
    await onRefresh();
  });
}

function expectNoHeader() {
  expect(screen.queryByText('Режим оператора')).toBeNull();
  expect(screen.queryByText('Выберите акцию')).toBeNull();
  expect(screen.queryByText(/Клиент:/)).toBeNull();
}

beforeEach(() => {
  // Empties the server's own array in place, so loads() starts from zero in each test.
  server.seen.length = 0;
  ApiProvider.create(server.baseUrl);
});

// Puts the real connectivity, camera and navigation functions back, so a stub can't leak into the
// next test.
afterEach(() => jest.restoreAllMocks());

describe('the client line', () => {
  it.each([
    [ivan, 'Иван Иванов (79161234567)'],
    // The phone exactly as the server sent it, not reformatted.
    [{ ...ivan, phone: '89161234567' }, 'Иван Иванов (89161234567)'],
    [{ id: 3, phone: '79003000001', firstname: 'Анна' }, 'Анна (79003000001)'],
  ])('names %j as %p', (client, line) => {
    expect(clientLine(client)).toBe(line);
  });
});

describe('the campaign choice for a client', () => {
  it('shows the spinner, then the header naming the client above the campaigns in the order received', async () => {
    listReply(campaign(2, 'Кофейный марафон'), campaign(1, 'Зимние подарки'));
    render(<StaffCampaingsPage user={ivan} />);
    // Checked straight after render, with nothing awaited: the reply can't have been taken in yet,
    // so the loading state is still on screen.
    expect(spinner()).toBeOnTheScreen();
    expectNoHeader();
    expect(screen.getByRole('button', { name: 'Назад' })).toBeOnTheScreen();

    expect(await screen.findByText('Режим оператора')).toBeOnTheScreen();
    // One line, read exactly: the purple label with its blanks, then the client.
    const exact = { normalizer: (text: string) => text };
    // The default normalizer trims and collapses blanks, which would hide a lost leading or
    // trailing space.
    expect(screen.getByText(' Клиент: Иван Иванов (79161234567)', exact)).toBeOnTheScreen();
    expect(screen.getByText(' Клиент: ', exact)).toHaveStyle({ color: '#7E3089' });
    expect(screen.getByText('Выберите акцию')).toBeOnTheScreen();
    // Matches come in tree order. The reply lists id 2 before id 1, so a page that sorted by id or
    // by name would turn the two round.
    const names = screen
      .getAllByText(/Кофейный марафон|Зимние подарки/)
      .map((e) => e.props.children);
    expect(names).toEqual(['Кофейный марафон', 'Зимние подарки']);
    expect(loads()).toHaveLength(1);
  });

  it('an empty list shows only "Список пуст", whose pull loads again', async () => {
    listReply();
    render(<StaffCampaingsPage user={ivan} />);
    const empty = await screen.findByText('Список пуст');
    expectNoHeader();

    listReply(campaign(1, 'Зимние подарки'));
    await pullOn(empty);
    // One load from mounting and one from the pull.
    expect(loads()).toHaveLength(2);
    expect(await screen.findByText('Зимние подарки')).toBeOnTheScreen();
    expect(screen.getByText('Выберите акцию')).toBeOnTheScreen();
  });

  it.each([
    [
      'a refusal',
      () =>
        server.reply({
          status: 500,
          headers: json,
          body: JSON.stringify({
            ok: false,
            description: 'Сервис недоступен',
            show_description: true,
          }),
        }),
      'Сервис недоступен',
    ],
    [
      'no connection',
      () => jest.spyOn(ConnectivityHelper, 'isConnected').mockResolvedValueOnce(false),
      'Нет соединения',
    ],
  ])(
    '%s shows the failure with "ПОВТОРИТЬ" and no header; a retry loads the list',
    async (_, arrange, text) => {
      // Must come before arrange. The refusal then overrides this reply, while without a
      // connection a good list stays ready, so the failure shown can only come from the
      // connectivity check.
      listReply(campaign(1, 'Зимние подарки'));
      arrange();
      render(<StaffCampaingsPage user={ivan} />);
      expect(await screen.findByText(text)).toBeOnTheScreen();
      expectNoHeader();

      // Needed after the refusal, which would otherwise answer the retry too. The connectivity
      // stub held for one call only, so the retry asks the real helper.
      listReply(campaign(1, 'Зимние подарки'));
      await user.press(screen.getByRole('button', { name: 'ПОВТОРИТЬ' }));
      expect(await screen.findByText('Зимние подарки')).toBeOnTheScreen();
      expect(screen.getByText('Режим оператора')).toBeOnTheScreen();
      expect(screen.queryByText(text)).toBeNull();
    },
  );

  it('a pull on the list loads the campaigns again', async () => {
    listReply(campaign(1, 'Зимние подарки'));
    render(<StaffCampaingsPage user={ivan} />);
    const first = await screen.findByText('Зимние подарки');

    listReply(campaign(1, 'Зимние подарки'), campaign(3, 'Весенний кэшбэк'));
    await pullOn(first);
    expect(loads()).toHaveLength(2);
    expect(await screen.findByText('Весенний кэшбэк')).toBeOnTheScreen();
  });

  it("a card's tap scans a receipt for this client, in that card's campaign", async () => {
    const qrData = 't=20261219T1430&s=1500.00&fn=9289000100012345&i=1&fp=3522207165&n=1';
    jest.spyOn(camera, 'checkCameraPemission').mockResolvedValue(true);
    // The tap leads to two awaited pages: the first result stands for the scanned code, the second
    // for the end of the check page.
    const open = jest
      .spyOn(MyNavigator, 'pushNamedForResult')
      .mockResolvedValueOnce({ qrData })
      .mockResolvedValueOnce(true);
    listReply(campaign(2, 'Кофейный марафон'), campaign(1, 'Зимние подарки'));
    render(<StaffCampaingsPage user={ivan} />);
    // The second card is pressed on purpose: campaignId 1 below can't come from simply taking the
    // first campaign, whose id is 2.
    await user.press(await screen.findByRole('button', { name: 'Зимние подарки' }));

    // The check page opens only after the scanner's result has resolved, so the second call has to
    // be waited for.
    await waitFor(() => expect(open).toHaveBeenCalledTimes(2));
    expect(open).toHaveBeenNthCalledWith(1, 'scanner', undefined, expect.any(Function));
    expect(open).toHaveBeenNthCalledWith(
      2,
      'check',
      expect.objectContaining({ campaignId: 1, qrData, userId: ivan.id }),
    );
  });
});
