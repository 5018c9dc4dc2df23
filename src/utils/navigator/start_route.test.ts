import { initialRouteName, pathForState, stackFitsSession, stateForPath } from './start_route';

const signedOut = { token: '', isOperator: false };
const shopper = { token: 't', isOperator: false };
const operator = { token: 't', isOperator: true };

const only = (name: string) => ({ index: 0, routes: [{ name, params: undefined }] });
const above = (first: string, name: string, params?: object) => ({
  index: 1,
  routes: [
    { name: first, params: undefined },
    { name, params },
  ],
});

describe('initialRouteName', () => {
  it.each([
    ['no token', signedOut, 'welcome'],
    ['no token, operator flag left over', { token: '', isOperator: true }, 'welcome'],
    ['a token', shopper, 'home'],
    ['a token and the operator flag', operator, 'staffHome'],
  ])('%s → %s', (_, session, name) => {
    expect(initialRouteName(session)).toBe(name);
  });
});

describe('stateForPath', () => {
  it.each([
    // The root address starts where the app would.
    ['/', signedOut, only('welcome')],
    ['/', shopper, only('home')],
    ['/', operator, only('staffHome')],
    ['', shopper, only('home')],
    ['/?utm=1', signedOut, only('welcome')],
    // Sign-in pages restart the app's own way.
    ['/auth', signedOut, only('welcome')],
    ['/codePage', signedOut, only('welcome')],
    ['/registration', shopper, only('home')],
    ['/welcome', operator, only('staffHome')],
    // Nobody signed out lands on a signed-in page.
    ['/home', signedOut, only('welcome')],
    ['/staffHome', signedOut, only('welcome')],
    ['/campaign/7', signedOut, only('welcome')],
    ['/notif', signedOut, only('welcome')],
    // Homes follow the session, not the address.
    ['/home', operator, only('staffHome')],
    ['/staffHome', shopper, only('home')],
    // A shopper reopens a page above the home.
    ['/campaign/7', shopper, above('home', 'campaign', { id: 7 })],
    ['/coupons/12/', shopper, above('home', 'coupons', { id: 12 })],
    ['/notif', shopper, above('home', 'notif')],
    // Pages an address cannot carry restart.
    ['/scanner', shopper, only('home')],
    ['/check', shopper, only('home')],
    ['/check?campaignId=1&qrData=t%3D1', shopper, only('home')],
    ['/staffCampaigns', operator, only('staffHome')],
    ['/campaign/7', operator, only('staffHome')],
    // Unknown addresses show the routing error above the first page.
    ['/nowhere', signedOut, above('welcome', 'error')],
    ['/Home', shopper, above('home', 'error')],
    ['/error', shopper, above('home', 'error')],
    ['/campaign/abc', shopper, above('home', 'error')],
    ['/campaign', shopper, above('home', 'error')],
    ['/campaign/7/8', shopper, above('home', 'error')],
    ['/campaign/-7', shopper, above('home', 'error')],
    ['/notif/1', shopper, above('home', 'error')],
    ['/%E0%A4%A', shopper, above('home', 'error')],
  ])('%s %o', (path, session, state) => {
    expect(stateForPath(path, session)).toEqual(state);
  });
});

describe('pathForState', () => {
  it.each([
    [only('welcome'), '/welcome'],
    [above('home', 'campaign', { id: 7 }), '/campaign/7'],
    [above('home', 'coupons', { id: 3 }), '/coupons/3'],
    [above('home', 'check', { campaignId: 1, qrData: 't=1', userId: 4 }), '/check'],
    [
      above('staffHome', 'staffCampaigns', { user: { id: 4, phone: '79001234567' } }),
      '/staffCampaigns',
    ],
    [{ index: 0, routes: [{ name: 'codePage' }, { name: 'home' }] }, '/codePage'],
  ])('%o → %s', (state, path) => {
    expect(pathForState(state)).toBe(path);
  });

  it.each(['/campaign/7', '/coupons/12', '/notif'])('reads back its own path %s', (path) => {
    expect(pathForState(stateForPath(path, shopper))).toBe(path);
  });
});

describe('stackFitsSession', () => {
  const stack = (...names: string[]) => names.map((name) => ({ name }));
  it.each([
    [
      'sign-in pages, signed out',
      stack('welcome', 'auth', 'codePage', 'registration'),
      signedOut,
      true,
    ],
    ['the routing error, signed out', stack('welcome', 'error'), signedOut, true],
    ['a home after logout', stack('home', 'campaign'), signedOut, false],
    ['the operator home after logout', stack('staffHome'), signedOut, false],
    ['shopper pages, signed in', stack('home', 'campaign', 'scanner', 'check'), shopper, true],
    ['operator pages, signed in', stack('staffHome', 'staffCampaigns', 'error'), operator, true],
    ['the code page after sign-in', stack('welcome', 'auth', 'codePage'), shopper, false],
  ])('%s → %s', (_, routes, session, fits) => {
    expect(stackFitsSession(routes, session)).toBe(fits);
  });
});
