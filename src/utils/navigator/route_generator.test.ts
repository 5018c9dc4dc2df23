import { MainRouteGenerator } from './route_generator';
import { routeNames } from './route_names';

const user = { id: 5, phone: '79001234567', firstname: 'Анна' };
const error = { name: 'error', params: undefined };

describe('MainRouteGenerator.generateRoute', () => {
  it.each<[string, string | null | undefined, unknown, unknown]>([
    // Routes without an argument; one given anyway is ignored.
    ['welcome', 'welcome', undefined, { name: 'welcome', params: undefined }],
    ['auth', 'auth', undefined, { name: 'auth', params: undefined }],
    ['codePage', 'codePage', undefined, { name: 'codePage', params: undefined }],
    ['registration', 'registration', undefined, { name: 'registration', params: undefined }],
    ['home with an ignored argument', 'home', 42, { name: 'home', params: undefined }],
    ['notif', 'notif', undefined, { name: 'notif', params: undefined }],
    [
      'scanner with an ignored map',
      'scanner',
      { requestId: 'x' },
      { name: 'scanner', params: undefined },
    ],
    ['staffHome', 'staffHome', undefined, { name: 'staffHome', params: undefined }],
    // campaign and coupons take an integer.
    ['campaign 7', 'campaign', 7, { name: 'campaign', params: { id: 7 } }],
    ['coupons 0', 'coupons', 0, { name: 'coupons', params: { id: 0 } }],
    ['campaign with the text "7"', 'campaign', '7', error],
    ['campaign without an argument', 'campaign', undefined, error],
    ['campaign 7.5', 'campaign', 7.5, error],
    ['coupons NaN', 'coupons', NaN, error],
    ['coupons null', 'coupons', null, error],
    // check takes a map.
    [
      'check for a shopper',
      'check',
      { campaignId: 3, qrData: 't=1&s=2' },
      { name: 'check', params: { campaignId: 3, qrData: 't=1&s=2', userId: null } },
    ],
    [
      'check for a client',
      'check',
      { campaignId: 3, qrData: 't=1', userId: 9, extra: true },
      { name: 'check', params: { campaignId: 3, qrData: 't=1', userId: 9 } },
    ],
    ['check with a list', 'check', [3, 't=1'], error],
    ['check with text', 'check', 't=1', error],
    ['check without an argument', 'check', undefined, error],
    ['check with a Map instance', 'check', new Map([['campaignId', 3]]), error],
    ['check without campaignId', 'check', { qrData: 't=1' }, error],
    ['check with a text campaignId', 'check', { campaignId: '3', qrData: 't=1' }, error],
    ['check without qrData', 'check', { campaignId: 3 }, error],
    ['check with a text userId', 'check', { campaignId: 3, qrData: 't=1', userId: '9' }, error],
    [
      'check with the names and the attempt',
      'check',
      { campaignId: 3, qrData: 't=1', campaignName: 'Акция', clientName: 'Анна', attemptId: 'a1' },
      {
        name: 'check',
        params: {
          campaignId: 3,
          qrData: 't=1',
          userId: null,
          campaignName: 'Акция',
          clientName: 'Анна',
          attemptId: 'a1',
        },
      },
    ],
    [
      'check with names and an attempt of other kinds, left out',
      'check',
      { campaignId: 3, qrData: 't=1', campaignName: 5, clientName: null, attemptId: '' },
      { name: 'check', params: { campaignId: 3, qrData: 't=1', userId: null } },
    ],
    // receipts takes nothing, or a campaign id.
    ['receipts', 'receipts', undefined, { name: 'receipts', params: undefined }],
    ['receipts of campaign 4', 'receipts', 4, { name: 'receipts', params: { campaignId: 4 } }],
    ['receipts with the text "4"', 'receipts', '4', error],
    // staffCampaigns takes a User.
    [
      'staffCampaigns with a User',
      'staffCampaigns',
      user,
      { name: 'staffCampaigns', params: { user } },
    ],
    ['staffCampaigns with an integer', 'staffCampaigns', 5, error],
    ['staffCampaigns with a list', 'staffCampaigns', [user], error],
    ['staffCampaigns without a phone', 'staffCampaigns', { id: 5 }, error],
    ['staffCampaigns with a text id', 'staffCampaigns', { id: '5', phone: '7900' }, error],
    // Names are compared exactly.
    ['Home in other letter case', 'Home', undefined, error],
    ['CAMPAIGN in capitals', 'CAMPAIGN', 7, error],
    ['a name with a blank', 'home ', undefined, error],
    ['an unknown name', 'profile', undefined, error],
    ['the error route by name', 'error', undefined, error],
    ['an inherited property name', 'toString', undefined, error],
    ['an empty name', '', undefined, error],
    ['no name', undefined, undefined, error],
    ['a null name', null, 7, error],
  ])('%s', (_, name, argument, route) => {
    expect(MainRouteGenerator.generateRoute({ name, arguments: argument })).toEqual(route);
  });

  it('knows every route name', () => {
    const argumentFor: Record<string, unknown> = {
      campaign: 1,
      coupons: 1,
      check: { campaignId: 1, qrData: 'a=b' },
      staffCampaigns: user,
    };
    routeNames.forEach((name) =>
      expect(MainRouteGenerator.generateRoute({ name, arguments: argumentFor[name] }).name).toBe(
        name,
      ),
    );
  });

  it('errorRoute is the error page', () => {
    expect(MainRouteGenerator.errorRoute()).toEqual(error);
  });
});
