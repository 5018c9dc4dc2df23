import { render, screen, userEvent } from '@testing-library/react-native';

import { Campaign } from '../../../models/campaign/campaign';
import { MyNavigator } from '../../../services/navigation_service';
import { checkCameraPemission } from '../../campaign/check_camera_permission';
import { CampaignItem } from './campaign_item';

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
const card = () => screen.getByRole('button', { name: 'Весенняя акция' });

let pushNamed: jest.SpyInstance;
let forResult: jest.SpyInstance;

beforeEach(() => {
  pushNamed = jest.spyOn(MyNavigator, 'pushNamed').mockImplementation(() => {});
  forResult = jest.spyOn(MyNavigator, 'pushNamedForResult');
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
    expect(screen.getByText(' - ', { normalizer: (text) => text })).toBeOnTheScreen();
  });
});

describe('an operator’s card', () => {
  it('scans for the client and hands the receipt to the result page with the client’s id', async () => {
    forResult.mockResolvedValue('t=20261220T1430&s=1234.50');
    render(<CampaignItem model={model} userId={77} />);
    await user.press(card());
    expect(forResult).toHaveBeenCalledWith('scanner');
    expect(pushNamed).toHaveBeenCalledTimes(1);
    expect(pushNamed).toHaveBeenCalledWith('check', {
      campaignId: 12,
      qrData: 't=20261220T1430&s=1234.50',
      userId: 77,
    });
  });

  it.each`
    case                      | granted  | scanned
    ${'a refused camera'}     | ${false} | ${'t=1'}
    ${'a scanner left empty'} | ${true}  | ${undefined}
  `('stops quietly after $case', async ({ granted, scanned }) => {
    jest.mocked(checkCameraPemission).mockResolvedValue(granted);
    forResult.mockResolvedValue(scanned);
    render(<CampaignItem model={model} userId={77} />);
    await user.press(card());
    expect(forResult).toHaveBeenCalledTimes(granted ? 1 : 0);
    expect(pushNamed).not.toHaveBeenCalled();
  });

  it('opens no scanner once its page has gone while the camera permission was asked', async () => {
    let grant: (granted: boolean) => void = () => {};
    jest
      .mocked(checkCameraPemission)
      .mockReturnValue(new Promise<boolean>((resolve) => (grant = resolve)));
    const view = render(<CampaignItem model={model} userId={77} />);
    await user.press(card());
    view.unmount();
    grant(true);
    await new Promise((resolve) => setImmediate(resolve));
    expect(forResult).not.toHaveBeenCalled();
    expect(pushNamed).not.toHaveBeenCalled();
  });

  it('starts one flow for a double tap', async () => {
    let scan: (text: string) => void = () => {};
    forResult.mockReturnValue(new Promise((resolve) => (scan = resolve)));
    render(<CampaignItem model={model} userId={77} />);
    await user.press(card());
    await user.press(card());
    scan('t=1');
    await screen.findByText('Весенняя акция');
    await new Promise((resolve) => setImmediate(resolve));
    expect(checkCameraPemission).toHaveBeenCalledTimes(1);
    expect(forResult).toHaveBeenCalledTimes(1);
    expect(pushNamed).toHaveBeenCalledTimes(1);
    // Once the flow is over, the card starts another.
    forResult.mockResolvedValue(undefined);
    await user.press(card());
    expect(checkCameraPemission).toHaveBeenCalledTimes(2);
  });
});
