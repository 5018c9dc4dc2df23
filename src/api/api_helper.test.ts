/*
 * Checks that `request` and `requestWhenOnline` turn each outcome into a reply instead of a
 * rejection. The first block feeds them hand-made promises under fake timers, so the 30-second
 * limit passes without waiting. The second sends real requests from the `ApiProvider` client to
 * local ports to produce genuine transport failures. The last checks that nothing starts while the
 * device is offline. Connectivity comes from a mocked `NetInfo.fetch`, which `offline` overrides
 * for a single call.
 */
import NetInfo, { NetInfoStateType } from '@react-native-community/netinfo';

import { closedPortUrl, startLocalServer } from '../../test/api/local_server';
import { LogHelper } from '../utils/log_helper';
import { request, requestWhenOnline } from './api_helper';
import { ApiProvider } from './api_provider';
import { failureText } from './failure_text';
import { isSuccessful, type Reply } from './reply';

/**
 * The cast holds only if the test set-up has replaced `NetInfo.fetch` with a mock. Tests that do
 * not call `offline` rely on that mock's default answer meaning connected.
 */
const fetchState = NetInfo.fetch as jest.Mock;
/**
 * A promise that stays pending, so whatever reply a test sees must come from the guard and not
 * from the operation.
 */
const never = <T>() => new Promise<Reply<T>>(() => {});
const served: Reply<string> = {
  status: 200,
  bodyBytes: new Uint8Array(0),
  bodyText: '',
  headers: {},
  model: 'ok',
};

function offline() {
  // The answer applies to one connectivity check only. It must be queued before the request under
  // test, and a test that makes no check would pass it on to the next.
  fetchState.mockResolvedValueOnce({ type: NetInfoStateType.none, isConnected: false });
}

/** Tracks whether a promise has settled, without awaiting it. */
function track<T>(promise: Promise<T>): { readonly settled: boolean; readonly value?: T } {
  // The caller gets this same object, which changes later, so `settled` can be read again after
  // each step of the clock.
  const state: { settled: boolean; value?: T } = { settled: false };
  void promise.then((value) => {
    state.settled = true;
    state.value = value;
  });
  return state;
}

describe('request', () => {
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('answers at once with 503 "Нет соединения" when offline, whatever the operation does', async () => {
    jest.useFakeTimers();
    offline();
    const reply = await request(never<string>());
    expect(reply).toMatchObject({ status: 503, error: 'Нет соединения', synthetic: true });
    expect(reply.bodyBytes).toHaveLength(0);
    expect(isSuccessful(reply)).toBe(false);
    expect(failureText(reply)).toBe('Нет соединения');
    // The offline path returns before a time limit is set up, so no timer may be left.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('passes a reply that comes in time on unchanged, whatever its status', async () => {
    jest.useFakeTimers();
    const failed = { ...served, status: 500 };
    // `toBe` compares identity: the guard must hand on the very object it was given, not a copy.
    await expect(request(Promise.resolve(served))).resolves.toBe(served);
    await expect(request(Promise.resolve(failed))).resolves.toBe(failed);
    // The time-out lost both races, but its timer would stay for 30 seconds if the guard did not
    // clear it.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('answers with 408 "Время запроса истекло" at the 30-second mark', async () => {
    jest.useFakeTimers();
    const guarded = track(request(never<string>()));
    // The async form also lets promises run, which matters because the timer is set only after the
    // connectivity check has resolved. Together, 29 999 and 1 land exactly on the limit.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(guarded.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(guarded.value).toMatchObject({
      status: 408,
      error: 'Время запроса истекло',
      synthetic: true,
    });
    expect(failureText(guarded.value as Reply<string>)).toBe('Время запроса истекло');
  });

  it('drops a reply that comes after the time-out', async () => {
    jest.useFakeTimers();
    let deliver: (reply: Reply<string>) => void = () => {};
    const guarded = request(new Promise<Reply<string>>((resolve) => (deliver = resolve)));
    await jest.advanceTimersByTimeAsync(30_000);
    // The race was decided by the time-out a step earlier, so resolving the operation now has no
    // effect on the result.
    deliver(served);
    await expect(guarded).resolves.toMatchObject({ status: 408 });
  });

  it('keeps each request on its own timer', async () => {
    jest.useFakeTimers();
    const first = track(request(never<string>()));
    await jest.advanceTimersByTimeAsync(10_000);
    // Starts 10 seconds after the first, so its limit falls at 40 seconds. At 30 seconds the first
    // has ended and the second has not.
    const second = track(request(never<string>()));
    await jest.advanceTimersByTimeAsync(20_000);
    expect([first.settled, second.settled]).toEqual([true, false]);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(second.settled).toBe(true);
  });

  it('turns an operation that rejects into an unsuccessful reply', async () => {
    const reply = await request(Promise.reject(new Error('boom')));
    expect(reply).toMatchObject({ status: 0, error: 'Сервер недоступен', synthetic: true });
  });

  it('does not let an abandoned operation that rejects go unhandled', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      // Offline, `request` returns without waiting for its operation, which rejects only
      // afterwards. The handler that `request` attaches at its very start is what catches that
      // late error.
      offline();
      let fail: (error: Error) => void = () => {};
      await request(new Promise<Reply<string>>((_, reject) => (fail = reject)));
      fail(new Error('late'));
      // Node reports unhandled rejections once the pending promise callbacks have run, so the test
      // waits a turn of the event loop before it looks.
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('a transport failure on a connected device', () => {
  const warning = jest.fn();

  beforeEach(() => {
    warning.mockClear();
    jest
      .spyOn(LogHelper, 'logger')
      .mockReturnValue({ info: jest.fn(), warning, severe: jest.fn(), fine: jest.fn() });
  });

  afterEach(() => jest.restoreAllMocks());

  it('becomes a synthetic unsuccessful reply, and is logged as a warning', async () => {
    ApiProvider.create(await closedPortUrl());
    const reply = await request(ApiProvider.mainApi.getCouponsList());
    expect(reply).toMatchObject({ status: 0, error: 'Сервер недоступен', synthetic: true });
    expect(reply.model).toBeUndefined();
    expect(failureText(reply)).toBe('Сервер недоступен');
    // The port differs from run to run, hence `\d+`. The pattern is open at the end, so details of
    // the failure may follow the address.
    expect(warning).toHaveBeenCalledWith(
      expect.stringMatching(/^<-- HTTP FAILED: GET http:\/\/127\.0\.0\.1:\d+\/api\/coupons/),
    );
  });

  it('is the same for a server that drops the connection before replying', async () => {
    const server = await startLocalServer();
    try {
      // The long delay keeps the request unanswered until the server is closed under it.
      server.reply({ delayMs: 10_000 });
      ApiProvider.create(server.baseUrl);
      const arrived = server.nextRequest();
      const pending = request(ApiProvider.mainApi.getProfile());
      // Without this wait the server could close before the request arrived, and the test would
      // see a refused connection, the case covered by the next test.
      await arrived;
      await server.close();
      await expect(pending).resolves.toMatchObject({ status: 0, synthetic: true });
      // The server had the request: it may have acted on it.
      expect((await pending).neverSent).toBeUndefined();
    } finally {
      // Frees the port if a step above failed. On the normal path it is a second call, which
      // `close` has to tolerate.
      await server.close();
    }
  });

  it('is marked never sent when the connection was refused', async () => {
    ApiProvider.create(await closedPortUrl());
    const reply = await request(ApiProvider.mainApi.getCouponsList());
    expect(reply).toMatchObject({ status: 0, synthetic: true, neverSent: true });
  });
});

describe('requestWhenOnline', () => {
  afterEach(() => jest.useRealTimers());

  it('offline: does not start the request, and says nothing was sent', async () => {
    offline();
    // Would deliver a successful reply if it were called, so a request started by mistake shows in
    // the result too.
    const start = jest.fn(() => Promise.resolve(served));
    const reply = await requestWhenOnline(start);
    expect(start).not.toHaveBeenCalled();
    expect(reply).toMatchObject({ status: 503, error: 'Нет соединения', neverSent: true });
  });

  it('online: the reply that comes in time, else 408 at the 30-second mark', async () => {
    await expect(requestWhenOnline(() => Promise.resolve(served))).resolves.toBe(served);
    jest.useFakeTimers();
    // `never` is passed uncalled, since `requestWhenOnline` expects a function that starts the
    // request.
    const guarded = track(requestWhenOnline(never<string>));
    await jest.advanceTimersByTimeAsync(30_000);
    expect(guarded.value).toMatchObject({ status: 408, synthetic: true });
    // After a time-out the server may have received the request, so the reply must not claim that
    // it was not sent.
    expect(guarded.value?.neverSent).toBeUndefined();
  });
});
