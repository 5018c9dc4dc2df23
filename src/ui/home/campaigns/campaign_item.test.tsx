/*
 * Renders campaign cards and follows what a tap opens: the campaign for a shopper, or permission,
 * scanner and result page in turn for an operator. The navigator and the camera permission are
 * replaced, so the tests decide each answer and when it arrives. Promises left pending hold a flow
 * open while a second tap or an unmount happens. The clock is a plain variable shared by the
 * tests, reset before each one and moved by hand to cross the rest after a result page.
 */
import { NavigationContext } from '@react-navigation/native';
import { render, screen, userEvent } from '@testing-library/react-native';

import { Campaign } from '../../../models/campaign/campaign';
import { MyNavigator } from '../../../services/navigation_service';
import { checkCameraPemission } from '../../campaign/check_camera_permission';
import { REST_AFTER_RESULT_MS } from '../../campaign/tap_gate';
import { scannerOptionsFor } from '../../scanner/scanner_options';
import { CampaignItem } from './campaign_item';

// Jest lifts this call above the imports, so the card also gets the replaced function.
jest.mock('../../campaign/check_camera_permission', () => ({
  checkCameraPemission: jest.fn(),
}));

const model = Campaign.fromJson({
  id: 12,
  name: 'Весенняя акция',
  active: 1,
  active_from_date: '2026-03-01',
  active_till_date: '31 мая',
  coupon_price: 1000,
  image_url: 'https://kvira.example/images/12.png',
  sort: 3,
  shops_: [],
});

const user = userEvent.setup();
/**
 * Looked up anew on each call, by the accessible name the card takes from the campaign.
 */
const card = () => screen.getByRole('button', { name: 'Весенняя акция' });

let pushNamed: jest.SpyInstance;
let forResult: jest.SpyInstance;
/** The monotonic clock the cards' gate reads. */
let now = 0;

beforeEach(() => {
  now = 1_000;
  // Reads the variable at call time, so assigning `now` in a test moves the clock at once.
  jest.spyOn(performance, 'now').mockImplementation(() => now);
  pushNamed = jest.spyOn(MyNavigator, 'pushNamed').mockImplementation(() => {});
  // Only watched here: a test that reaches it gives the answers itself.
  forResult = jest.spyOn(MyNavigator, 'pushNamedForResult');
  // The mock is made once for the whole file, so calls counted in an earlier test are cleared.
  // Permission is granted unless a test overrides it.
  jest.mocked(checkCameraPemission).mockClear().mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

describe('a shopper’s card', () => {
  it('shows the picture, the name and the dates as sent, and opens the campaign', async () => {
    render(<CampaignItem model={model} />);
    expect(screen.getByText('2026-03-01 - 31 мая')).toBeOnTheScreen();
    expect(screen.getByTestId('svg:calendar')).toBeOnTheScreen();
    expect(screen.getByTestId('image-placeholder')).toHaveStyle({ height: 130 });
    await user.press(card());
    expect(pushNamed).toHaveBeenCalledWith('campaign', 12);
    expect(checkCameraPemission).not.toHaveBeenCalled();
  });

  it('has no picture area without an address, and " - " for two empty dates', () => {
    render(
      <CampaignItem
        model={{ ...model, image_url: '', active_from_date: '', active_till_date: '' }}
      />,
    );
    expect(screen.queryByTestId('image-placeholder')).toBeNull();
    // The default normalizer trims the text, which would lose the spaces around the dash; this one
    // keeps them.
    expect(screen.getByText(' - ', { normalizer: (text) => text })).toBeOnTheScreen();
  });
});

describe('an operator’s card', () => {
  /**
   * The navigator's answers: the scanner's and the result page's, in the order opened. Each
   * opening is recorded with its argument, the scanner's with the options it was given.
   */
  const answer = (...results: unknown[]) => {
    const calls: unknown[][] = [];
    forResult.mockImplementation(
      async (name: string, argument?: unknown, beforePush?: (requestId: string) => void) => {
        if (name === 'scanner') {
          // Built from the number of openings so far, so it is not repeated: after a scanner and a
          // result page the next one is scanner-2.
          const requestId = `scanner-${calls.length}`;
          // Must run before the options are looked up under the same id on the next line.
          beforePush?.(requestId);
          calls.push([name, scannerOptionsFor(requestId)]);
        } else {
          calls.push([name, argument]);
        }
        // Answers go out one per opening, whichever page it is; once they run out the answer is
        // undefined, as for a page left empty.
        return results.shift();
      },
    );
    // The same array keeps filling after it is returned, so tests read it after their taps.
    return calls;
  };
  const typed = {
    date: '05.06.25',
    time: '14:30',
    sum: '1 234,50',
    fn: '9289000100012345',
    fd: '1',
    fp: '1',
    operation: 1,
  };

  it('scans for the client and hands the receipt to the result page with the client’s id', async () => {
    const calls = answer({ qrData: 't=20261220T1430&s=1234.50' }, true);
    render(<CampaignItem model={model} userId={77} clientName="Анна Петрова" />);
    await user.press(card());
    expect(calls).toEqual([
      ['scanner', { cameraAllowed: true, typed: undefined }],
      [
        'check',
        expect.objectContaining({
          campaignId: 12,
          qrData: 't=20261220T1430&s=1234.50',
          userId: 77,
        }),
      ],
    ]);
    expect(pushNamed).not.toHaveBeenCalled();
  });

  it('opens the scanner without a camera when it is refused', async () => {
    jest.mocked(checkCameraPemission).mockResolvedValue(false);
    const calls = answer(undefined);
    render(<CampaignItem model={model} userId={77} />);
    await user.press(card());
    expect(calls).toEqual([['scanner', expect.objectContaining({ cameraAllowed: false })]]);
  });

  it('stops quietly after a scanner left empty', async () => {
    const calls = answer(undefined);
    render(<CampaignItem model={model} userId={77} />);
    await user.press(card());
    expect(calls.map(([name]) => name)).toEqual(['scanner']);
  });

  it('a typed receipt refused comes back to its form; a scanned one does not', async () => {
    // One tap uses all four answers: the typed receipt fails and the scanner reopens with its
    // form, then the scanned one fails and the flow ends.
    const calls = answer({ qrData: 't=1', typed }, 'failed', { qrData: 't=2' }, 'failed');
    render(<CampaignItem model={model} userId={77} />);
    await user.press(card());
    expect(calls.map(([name]) => name)).toEqual(['scanner', 'check', 'scanner', 'check']);
    // Index 2 is the second scanner, after the first scanner and its result page.
    expect(calls[2]?.[1]).toMatchObject({ typed });
  });

  it('opens no scanner once its page has gone while the camera permission was asked', async () => {
    // The promise's executor runs at once, so the placeholder is replaced by the real resolver
    // before the card is tapped.
    let grant: (granted: boolean) => void = () => {};
    jest
      .mocked(checkCameraPemission)
      .mockReturnValue(new Promise<boolean>((resolve) => (grant = resolve)));
    const view = render(<CampaignItem model={model} userId={77} />);
    await user.press(card());
    // The order matters: the tap is still waiting on the permission when the card goes, so it
    // finds itself unmounted once granted.
    view.unmount();
    grant(true);
    // Lets the waiting tap run on first; without this pause the check below would pass before
    // anything could have opened.
    await new Promise((resolve) => setImmediate(resolve));
    expect(forResult).not.toHaveBeenCalled();
  });

  it('starts one flow for a double tap', async () => {
    let scan: (result: unknown) => void = () => {};
    // The first opening, the scanner, stays pending until `scan` is called; the second, the result
    // page, answers true at once.
    forResult.mockReturnValueOnce(new Promise((resolve) => (scan = resolve)));
    forResult.mockResolvedValueOnce(true);
    render(<CampaignItem model={model} userId={77} />);
    await user.press(card());
    await user.press(card());
    scan({ qrData: 't=1' });
    await screen.findByText('Весенняя акция');
    await new Promise((resolve) => setImmediate(resolve));
    expect(checkCameraPemission).toHaveBeenCalledTimes(1);
    // Two openings make one flow, the scanner and the result page; a second flow would have added
    // more.
    expect(forResult).toHaveBeenCalledTimes(2);
    // The second tap of the one that closed the result page lands nowhere; a tap after the
    // rest starts another flow.
    forResult.mockResolvedValue(undefined);
    // The clock has stood still since the flow began, so this is one millisecond short of the
    // rest, and the tap at exactly its full length passes.
    now += REST_AFTER_RESULT_MS - 1;
    await user.press(card());
    expect(checkCameraPemission).toHaveBeenCalledTimes(1);
    now += 1;
    await user.press(card());
    expect(checkCameraPemission).toHaveBeenCalledTimes(2);
  });

  it('opens one scanner for two cards tapped while the camera permission is asked', async () => {
    let grant: (granted: boolean) => void = () => {};
    jest
      .mocked(checkCameraPemission)
      .mockReturnValue(new Promise<boolean>((resolve) => (grant = resolve)));
    const calls = answer(undefined, undefined);
    // Reports the page as focused, so both taps get past the focus check and only the gate can
    // refuse the second.
    const page = { isFocused: () => true };
    // A copy with its own id and name, so the two buttons can be told apart.
    const other = Campaign.fromJson({ ...Campaign.toJson(model), id: 13, name: 'Летняя акция' });
    render(
      <NavigationContext.Provider value={page as never}>
        <CampaignItem model={model} userId={77} />
        <CampaignItem model={other} userId={77} />
      </NavigationContext.Provider>,
    );
    await user.press(card());
    await user.press(screen.getByRole('button', { name: 'Летняя акция' }));
    grant(true);
    await new Promise((resolve) => setImmediate(resolve));
    expect(checkCameraPemission).toHaveBeenCalledTimes(1);
    expect(calls).toEqual([['scanner', { cameraAllowed: true, typed: undefined }]]);
  });
});
