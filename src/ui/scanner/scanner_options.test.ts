/*
 * Checks how options travel from an opener to the scanner page by request id, with the navigator
 * replaced by a fake. `openScanner` stores the options when the navigator hands it an id,
 * `scannerOptionsFor` reads them by that id, and closing the route removes them. The store belongs
 * to the module and outlives a test, so a test that leaves an opening pending would make the next
 * `openScanner` return undefined at once.
 */
import { MyNavigator } from '../../services/navigation_service';
import { openScanner, type ScannedReceipt, scannerOptionsFor } from './scanner_options';

/** The scanner routes pushed, each with its request id and a way to close it with a result. */
function fakeNavigator() {
  const opened: { requestId: string; close: (result: unknown) => void }[] = [];
  jest
    .spyOn(MyNavigator, 'pushNamedForResult')
    .mockImplementation((_name, _argument, beforePush) => {
      // Ids count from one: the first opening is `request-1`, the second `request-2`, so
      // `request-0` is never issued.
      const requestId = `request-${opened.length + 1}`;
      // Called before the promise is made, so the options can be read as soon as `openScanner`
      // returns, without awaiting.
      beforePush?.(requestId);
      return new Promise((resolve) => opened.push({ requestId, close: resolve }));
    });
  return opened;
}

afterEach(() => jest.restoreAllMocks());

describe('the scanner’s options', () => {
  it('reach the page of the opening that was given them, and no other', async () => {
    const opened = fakeNavigator();
    const first = openScanner({ cameraAllowed: false });
    expect(scannerOptionsFor(opened[0]?.requestId)).toEqual({ cameraAllowed: false });
    // A page brought back with an old id, or opened from an address, starts plain.
    expect(scannerOptionsFor('request-0')).toEqual({});
    expect(scannerOptionsFor(undefined)).toEqual({});
    opened[0]?.close({ qrData: 't=1' });
    await expect(first).resolves.toEqual<ScannedReceipt>({ qrData: 't=1' });
    expect(scannerOptionsFor(opened[0]?.requestId)).toEqual({});

    const second = openScanner({ cameraAllowed: true });
    expect(scannerOptionsFor(opened[1]?.requestId)).toEqual({ cameraAllowed: true });
    opened[1]?.close(undefined);
    await expect(second).resolves.toBeUndefined();
  });

  it('open one scanner at a time: a second opening meanwhile gets nothing', async () => {
    const opened = fakeNavigator();
    const first = openScanner({ cameraAllowed: false });
    await expect(openScanner({ cameraAllowed: true })).resolves.toBeUndefined();
    expect(opened).toHaveLength(1);
    // The open scanner kept its own options, not the second card's.
    expect(scannerOptionsFor(opened[0]?.requestId)).toEqual({ cameraAllowed: false });
    opened[0]?.close(undefined);
    await first;
    // Goes through because awaiting `first` let its `finally` remove the entry.
    void openScanner();
    expect(opened).toHaveLength(2);
    opened[1]?.close(undefined);
  });

  it('leave nothing behind when the stack refuses the scanner', async () => {
    jest.spyOn(MyNavigator, 'pushNamedForResult').mockImplementation((_n, _a, beforePush) => {
      // An id is issued, so options are stored, yet the result comes back undefined; the `finally`
      // must still remove them.
      beforePush?.('request-refused');
      return Promise.resolve(undefined);
    });
    await expect(openScanner({ cameraAllowed: false })).resolves.toBeUndefined();
    expect(scannerOptionsFor('request-refused')).toEqual({});
    const opened = fakeNavigator();
    void openScanner();
    expect(opened).toHaveLength(1);
    opened[0]?.close(undefined);
  });
});
