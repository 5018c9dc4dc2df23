import * as camera from 'expo-camera';

import { MyNavigator } from '../../services/navigation_service';
import * as links from '../../utils/url_launcher';
import { type Answer, ok, refused, backEndForFile } from '../../../test/ui/back_end';
import {
  act,
  fireEvent,
  renderApp,
  routeNames,
  screen,
  userEvent,
  waitFor,
} from '../../../test/test_utils';
import { NO_CAMERA } from '../scanner/scanner_page';
import { NO_CAMPAIGN, NO_DAILY_LIMIT } from './campaign_page';
import { REST_AFTER_RESULT_MS } from './tap_gate';

interface CameraMock {
  permission: { current: string; answer: string };
  view: Record<string, unknown> | undefined;
}
const mockCamera = (camera as unknown as { mockCamera: CameraMock }).mockCamera;

const RULES = 'http://127.0.0.1:1/rules/1.pdf';
const RECEIPT = 't=20261220T1430&s=1234.50&fn=9289000100012345&i=12345&fp=3522207165&n=1';

const campaignJson = (extra: object = {}) => ({
  id: 1,
  name: 'Зимние подарки',
  active: 1,
  active_from_date: '01.12.2026',
  active_till_date: '28.02.2027',
  coupon_price: 1000,
  coupons_per_day_limit: 5,
  image_url: 'http://127.0.0.1:1/images/campaigns/1.svg',
  rules_file_url: RULES,
  sort: 10,
  shops_: [
    {
      category: 'Одежда и обувь',
      list: [
        { name: 'Северный ветер', logotype_url: 'http://127.0.0.1:1/images/shops/1.svg' },
        { name: 'Лён и хлопок' },
      ],
    },
    { category: 'Развлечения', list: [] },
  ],
  ...extra,
});
const standing = (balance: number, coupons: number, campaign: object = {}): Answer =>
  ok({ campaign: campaignJson(campaign), campaign_balance: balance, coupons_count: coupons });

const backEnd = backEndForFile();
beforeEach(() => {
  backEnd.answers.set('GET /campaigns', ok({ campaigns: [] }));
  mockCamera.permission = { current: 'granted', answer: 'granted' };
  jest.clearAllMocks();
});

const user = userEvent.setup();
const press = (name: string) => user.press(screen.getAllByRole('button', { name }).at(-1)!);
const loads = () => backEnd.to('GET /campaign/1').length;

/** The shopper's home with campaign 1 opened over it. */
async function openCampaign(answer: Answer | Answer[] = standing(150, 0)) {
  backEnd.answers.set('GET /campaign/1', answer);
  await renderApp({ token: 'session' }, { apiBaseUrl: backEnd.baseUrl });
  await waitFor(() => expect(routeNames()).toEqual(['home']));
  act(() => MyNavigator.pushNamed('campaign', 1));
}

/** Moves the monotonic clock the page's taps are timed by, from now on. */
function clockAhead(ms: number) {
  const at = performance.now() + ms;
  jest.spyOn(performance, 'now').mockReturnValue(at);
}
afterEach(() => jest.restoreAllMocks());

/** Lets whatever the last step set going (a late reload, a page opening) happen first. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 200)));

/** The open scanner reads RECEIPT, once its camera takes codes. */
async function scanReceipt() {
  await waitFor(() => expect(typeof mockCamera.view?.onBarcodeScanned).toBe('function'));
  act(() =>
    (mockCamera.view?.onBarcodeScanned as (r: { data: string }) => void)({ data: RECEIPT }),
  );
}

/**
 * Campaign 1 opened and loaded, its loads answered by `campaign`; `button` opens the scanner, which
 * reads RECEIPT and sends it, answered by `check`.
 */
async function scanOnLoadedPage(
  check: Answer | Answer[],
  campaign: Answer | Answer[] = [standing(150, 0), standing(151, 0)],
  button = 'Сканировать',
) {
  backEnd.answers.set('POST /campaign/1/check', check);
  await openCampaign(campaign);
  await screen.findByText('Магазины участники');
  await press(button);
  await scanReceipt();
}

const rulesQuestion = () => screen.queryByText('Для участия необходимо принять правила акции');

describe('the campaign page', () => {
  it("shows the terms, the shopper's figures and the shops by category", async () => {
    await openCampaign(standing(150, 0));
    expect(await screen.findByText('Зимние подарки')).toBeOnTheScreen();
    expect(screen.getByText('01.12.2026 - 28.02.2027')).toBeOnTheScreen();
    expect(screen.getByLabelText('Цена купона: 1000 ₽')).toBeOnTheScreen();
    expect(screen.getByLabelText('Дневной лимит: 5 шт')).toBeOnTheScreen();
    expect(screen.getByLabelText('Ваш баланс дня: 150.0 ₽')).toBeOnTheScreen();
    expect(screen.getByLabelText('Ваши купоны: 0 шт')).toBeOnTheScreen();
    expect(screen.getByText('Магазины участники')).toBeOnTheScreen();
    expect(screen.getByText('Одежда и обувь')).toBeOnTheScreen();
    expect(screen.getByText('Развлечения')).toBeOnTheScreen();
    // A shop with a logo shows the logo only; one without shows its name.
    expect(screen.getByRole('image', { name: 'Северный ветер' })).toBeOnTheScreen();
    expect(screen.queryByText('Северный ветер')).not.toBeOnTheScreen();
    expect(screen.getByText('Лён и хлопок')).toBeOnTheScreen();
  });

  it.each<[string, object, string]>([
    ['no daily limit', { coupons_per_day_limit: undefined }, `Дневной лимит: ${NO_DAILY_LIMIT}`],
    ['a balance of 99.5', {}, 'Ваш баланс дня: 99.5 ₽'],
  ])('%s', async (_, campaign, label) => {
    await openCampaign(standing(99.5, 0, campaign));
    expect(await screen.findByLabelText(label)).toBeOnTheScreen();
  });

  it('a reply without a campaign shows a failure with "ПОВТОРИТЬ"; the scan does nothing', async () => {
    await openCampaign([ok({ campaign_balance: 0 }), standing(0, 1)]);
    expect(await screen.findByText(NO_CAMPAIGN)).toBeOnTheScreen();
    await press('Сканировать');
    expect(camera.Camera.getCameraPermissionsAsync).not.toHaveBeenCalled();
    await press('ПОВТОРИТЬ');
    expect(await screen.findByText('Магазины участники')).toBeOnTheScreen();
  });

  it('before the first reply every action does nothing, and the scan button says it waits', async () => {
    backEnd.hold();
    await openCampaign();
    await waitFor(() => expect(loads()).toBe(1));
    for (const name of ['Сканировать', 'Сканировать чек']) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
    expect(screen.getByRole('button', { name: 'Сканировать' })).toBeBusy();
    for (const name of ['Правила акции', 'Сканировать чек', 'Мои купоны', 'Сканировать']) {
      await press(name);
    }
    expect(camera.Camera.getCameraPermissionsAsync).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['home', 'campaign']);
    backEnd.release();
    expect(await screen.findByText('Магазины участники')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Сканировать' })).toBeEnabled();
    await press('Сканировать');
    await waitFor(() => expect(routeNames()).toEqual(['home', 'campaign', 'scanner']));
  });

  it('a failed first load leaves the scan disabled, not spinning', async () => {
    await openCampaign(refused(500, 'Сервер недоступен'));
    expect(await screen.findByText('Сервер недоступен')).toBeOnTheScreen();
    const scan = screen.getByRole('button', { name: 'Сканировать' });
    expect(scan).toBeDisabled();
    expect(scan).not.toBeBusy();
  });

  it('a double tap on "Правила акции" opens the rules once', async () => {
    const launch = jest.spyOn(links, 'launchURL').mockResolvedValue();
    await openCampaign();
    await screen.findByText('Магазины участники');
    const rules = screen.getByRole('button', { name: 'Правила акции' });
    act(() => {
      fireEvent.press(rules);
      fireEvent.press(rules);
    });
    await act(async () => {});
    await press('Правила акции');
    expect(launch).toHaveBeenCalledTimes(1);
    clockAhead(REST_AFTER_RESULT_MS);
    await press('Правила акции');
    expect(launch).toHaveBeenCalledTimes(2);
  });

  it('"Правила акции" opens the rules; "Мои купоны" the campaign\'s coupons, with no reload', async () => {
    const launch = jest.spyOn(links, 'launchURL').mockResolvedValue();
    backEnd.answers.set('GET /campaign/1/coupons', ok({ coupons: [] }));
    await openCampaign();
    await screen.findByText('Магазины участники');
    await press('Правила акции');
    expect(launch).toHaveBeenCalledWith(RULES);
    await press('Мои купоны');
    expect(await screen.findByText('Список пуст')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['home', 'campaign', 'coupons']);
    await press('Назад');
    await waitFor(() => expect(routeNames()).toEqual(['home', 'campaign']));
    expect(loads()).toBe(1);
  });
  it.each([
    ['no rules file', undefined],
    ['a blank one', ' '],
  ])('"Правила акции" with %s says the rules are not out yet', async (_, rules) => {
    const launch = jest.spyOn(links, 'launchURL').mockResolvedValue();
    await openCampaign(standing(150, 0, { rules_file_url: rules }));
    await screen.findByText('Магазины участники');
    await press('Правила акции');
    expect(
      await screen.findByRole('alert', { name: 'Правила акции пока не опубликованы' }),
    ).toBeOnTheScreen();
    expect(launch).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['home', 'campaign']);
  });
});

describe('the scan road', () => {
  it('asks for the camera before the rules; refused, the scanner opens without it', async () => {
    mockCamera.permission = { current: 'undetermined', answer: 'denied' };
    await openCampaign(standing(0, 0));
    await screen.findByText('Магазины участники');
    const ask = jest.mocked(camera.Camera.requestCameraPermissionsAsync);
    await press('Сканировать');
    await waitFor(() => expect(rulesQuestion()).toBeOnTheScreen());
    expect(ask).toHaveBeenCalledTimes(1);
    await press('Принимаю');
    await waitFor(() => expect(routeNames()).toEqual(['home', 'campaign', 'scanner']));
    expect(await screen.findByText(NO_CAMERA)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Ввести вручную' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Из галереи' })).toBeOnTheScreen();
  });

  it('a double tap opens one scanner', async () => {
    await openCampaign(standing(150, 0));
    await screen.findByText('Магазины участники');
    const scan = screen.getByRole('button', { name: 'Сканировать' });
    act(() => {
      fireEvent.press(scan);
      fireEvent.press(scan);
    });
    await waitFor(() => expect(routeNames()).toEqual(['home', 'campaign', 'scanner']));
    expect(camera.Camera.getCameraPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  /** Holds the camera permission answers until the returned `grant` is called. */
  function holdPermission() {
    const status = jest.mocked(camera.Camera.getCameraPermissionsAsync);
    const original = status.getMockImplementation()!;
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    status.mockImplementation(async () => {
      await held;
      return original();
    });
    return async () => {
      await act(async () => release());
      status.mockImplementation(original);
    };
  }

  it('the scan button and the bar’s item together open one scanner', async () => {
    await openCampaign(standing(150, 0));
    await screen.findByText('Магазины участники');
    const grant = holdPermission();
    act(() => {
      fireEvent.press(screen.getByRole('button', { name: 'Сканировать' }));
      fireEvent.press(screen.getByRole('button', { name: 'Сканировать чек' }));
    });
    await grant();
    await waitFor(() => expect(routeNames()).toEqual(['home', 'campaign', 'scanner']));
    await act(async () => {});
    expect(routeNames()).toEqual(['home', 'campaign', 'scanner']);
  });

  it('a page left while the camera permission is pending opens no scanner', async () => {
    await openCampaign(standing(150, 0));
    await screen.findByText('Магазины участники');
    const grant = holdPermission();
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Сканировать' })));
    act(() => MyNavigator.pop());
    await waitFor(() => expect(routeNames()).toEqual(['home']));
    await grant();
    await act(async () => {});
    expect(routeNames()).toEqual(['home']);
  });

  it('the rules pop-up closed any other way opens no scanner; "Принимаю" does', async () => {
    const launch = jest.spyOn(links, 'launchURL').mockResolvedValue();
    await openCampaign(standing(0, 0));
    await screen.findByText('Магазины участники');
    await press('Сканировать чек');
    expect(
      await screen.findByText('Для участия необходимо принять правила акции'),
    ).toBeOnTheScreen();
    await press('Закрыть');
    await waitFor(() => expect(rulesQuestion()).not.toBeOnTheScreen());
    expect(routeNames()).toEqual(['home', 'campaign']);

    await press('Сканировать');
    await user.press(await screen.findByRole('link', { name: 'Ознакомиться с правилами' }));
    expect(launch).toHaveBeenCalledWith(RULES);
    expect(rulesQuestion()).toBeOnTheScreen();
    await press('Принимаю');
    await waitFor(() => expect(routeNames()).toEqual(['home', 'campaign', 'scanner']));
  });

  it('a campaign without rules still asks, saying they are not out yet', async () => {
    await openCampaign(standing(0, 0, { rules_file_url: undefined }));
    await screen.findByText('Магазины участники');
    await press('Сканировать');
    expect(
      await screen.findByText('Для участия необходимо принять правила акции'),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('link', { name: 'Ознакомиться с правилами' })).not.toBeOnTheScreen();
    expect(screen.getByText('Правила акции пока не опубликованы')).toBeOnTheScreen();
  });

  it('a shopper with a balance goes straight to the scanner; a confirmed receipt reloads once', async () => {
    backEnd.answers.set(
      'POST /campaign/1/check',
      ok({ coupons: [], campaign_balance: 384.5 }, 'Чек принят'),
    );
    await openCampaign([standing(150, 0), standing(384.5, 0)]);
    await screen.findByText('Магазины участники');
    await press('Сканировать');
    await waitFor(() => expect(routeNames()).toEqual(['home', 'campaign', 'scanner']));
    expect(rulesQuestion()).not.toBeOnTheScreen();
    await scanReceipt();

    expect(await screen.findByText('БАЛАНС: 384.5 ₽')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['home', 'campaign', 'check']);
    expect(backEnd.to('POST /campaign/1/check').map((r) => r.body)).toEqual([{ content: RECEIPT }]);
    await press('Хорошо');
    expect(await screen.findByLabelText('Ваш баланс дня: 384.5 ₽')).toBeOnTheScreen();
    // A second reload a moment later (the bar's and the page's both) would be counted here.
    await settle();
    expect(loads()).toBe(2);
    expect(screen.getByLabelText('Ваш баланс дня: 384.5 ₽')).toBeOnTheScreen();
  });

  it('a second tap right after leaving the result page opens no scanner', async () => {
    await scanOnLoadedPage(ok({ coupons: [], campaign_balance: 1 }, 'Чек принят'));
    await screen.findByText('Чек принят');
    // The confirm and, where it stood, the scan button beneath: one double tap.
    await press('Хорошо');
    await waitFor(() => expect(routeNames()).toEqual(['home', 'campaign']));
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Сканировать' })));
    await settle();
    expect(routeNames()).toEqual(['home', 'campaign']);
    expect(backEnd.to('POST /campaign/1/check')).toHaveLength(1);
  });

  it('the second tap of a double tap on "ХОРОШО" lands on no action of the bar beneath', async () => {
    const launch = jest.spyOn(links, 'launchURL').mockResolvedValue();
    backEnd.answers.set('GET /campaign/1/coupons', ok({ coupons: [] }));
    await scanOnLoadedPage(
      ok({ coupons: [], campaign_balance: 1 }, 'Чек принят'),
      [standing(150, 0), standing(151, 0)],
      'Сканировать чек',
    );
    await screen.findByText('Чек принят');
    await press('Хорошо');
    await waitFor(() => expect(routeNames()).toEqual(['home', 'campaign']));
    for (const name of ['Правила акции', 'Сканировать чек', 'Мои купоны', 'Сканировать']) {
      act(() => fireEvent.press(screen.getByRole('button', { name })));
    }
    await settle();
    expect(routeNames()).toEqual(['home', 'campaign']);
    expect(launch).not.toHaveBeenCalled();

    // Half a second on, by the monotonic clock, the bar takes taps again.
    clockAhead(REST_AFTER_RESULT_MS);
    await press('Мои купоны');
    await waitFor(() => expect(routeNames()).toEqual(['home', 'campaign', 'coupons']));
  });

  it('a receipt page left by "НАЗАД" causes no reload', async () => {
    await scanOnLoadedPage(refused(409, 'Этот чек уже зарегистрирован'), standing(150, 0));
    expect(await screen.findByText('Этот чек уже зарегистрирован')).toBeOnTheScreen();
    await press('Назад');
    await waitFor(() => expect(routeNames()).toEqual(['home', 'campaign']));
    expect(loads()).toBe(1);
  });

  it('an accepted receipt left by the back button still reloads, once', async () => {
    await scanOnLoadedPage(ok({ coupons: [], campaign_balance: 1 }, 'Принят'));
    await screen.findByText('Принят');
    act(() => MyNavigator.pop());
    expect(await screen.findByLabelText('Ваш баланс дня: 151.0 ₽')).toBeOnTheScreen();
    await settle();
    expect(loads()).toBe(2);
  });

  it('a receipt still on its way when its page was left reloads the figures once it counts', async () => {
    backEnd.answers.set(
      'POST /campaign/1/check',
      ok({ coupons: [], campaign_balance: 1 }, 'Принят'),
    );
    await openCampaign([standing(150, 0), standing(151, 0)]);
    await screen.findByText('Магазины участники');
    await press('Сканировать');
    backEnd.hold();
    await scanReceipt();
    await waitFor(() => expect(backEnd.to('POST /campaign/1/check')).toHaveLength(1));
    await press('Назад');
    await waitFor(() => expect(routeNames()).toEqual(['home', 'campaign']));
    await settle();
    expect(loads()).toBe(1);
    act(() => backEnd.release());
    expect(await screen.findByLabelText('Ваш баланс дня: 151.0 ₽')).toBeOnTheScreen();
    expect(loads()).toBe(2);
  });

  it('a resend from "Мои чеки" that counts reloads the campaign on the way back; a failed one does not', async () => {
    await scanOnLoadedPage([
      refused(503, 'Технические работы'),
      refused(503, 'Технические работы'),
      ok({ coupons: [], campaign_balance: 1 }, 'Принят'),
    ]);
    await screen.findByText('Технические работы');
    await press('Назад');
    await waitFor(() => expect(routeNames()).toEqual(['home', 'campaign']));
    const afterDoubt = loads();
    await press('Мои чеки по акции');
    await press('Отправить снова');
    await waitFor(() => expect(backEnd.to('POST /campaign/1/check')).toHaveLength(2));
    await screen.findByText('Не подтверждён');
    await press('Отправить снова');
    expect(await screen.findByText('Принят')).toBeOnTheScreen();
    expect(loads()).toBe(afterDoubt);
    await press('Назад');
    expect(await screen.findByLabelText('Ваш баланс дня: 151.0 ₽')).toBeOnTheScreen();
    await settle();
    expect(loads()).toBe(afterDoubt + 1);
  });

  it('a failed reload shows the failure, and the bar keeps the earlier data', async () => {
    backEnd.answers.set('GET /campaign/1/coupons', ok({ coupons: [] }));
    await scanOnLoadedPage(ok({ coupons: [] }, 'Чек принят'), [
      standing(150, 0),
      refused(500, 'Сервер недоступен'),
    ]);
    await screen.findByText('Чек принят');
    await press('Хорошо');
    expect(await screen.findByText('Сервер недоступен')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'ПОВТОРИТЬ' })).toBeOnTheScreen();
    clockAhead(REST_AFTER_RESULT_MS);
    await press('Мои купоны');
    await waitFor(() => expect(routeNames()).toEqual(['home', 'campaign', 'coupons']));
  });
});
