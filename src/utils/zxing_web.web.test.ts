// The browser camera's resolution request, against a stand-in for the browser's media devices.
import { preferSharpCamera, sharpVideoConstraints } from './zxing_web.web';

// The decoder package is imported only inside prepareQrDecoder, which these tests don't call, so
// an empty module is enough.
jest.mock('barcode-detector', () => ({}));

type Constraints = MediaStreamConstraints;

/**
 * The retry decision looks at the error's name alone, so a plain Error with that name set will do.
 */
const named = (name: string) => Object.assign(new Error(name), { name });

describe('sharpVideoConstraints', () => {
  it('asks for at least 1280x720, then for about that, then for what was asked', () => {
    expect(sharpVideoConstraints({ facingMode: { ideal: 'environment' } })).toEqual([
      {
        facingMode: { ideal: 'environment' },
        width: { min: 1280, ideal: 1920 },
        height: { min: 720, ideal: 1080 },
      },
      { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
      { facingMode: { ideal: 'environment' } },
    ]);
  });

  it('leaves a request that names its size alone', () => {
    // One named dimension is enough to switch off the larger sizes.
    expect(sharpVideoConstraints({ width: 640 })).toEqual([{ width: 640 }]);
  });
});

describe('preferSharpCamera', () => {
  const asked: Constraints[] = [];
  // The camera of each test: what it refuses, by the constraints asked.
  let refuse: (constraints: Constraints) => Error | undefined = () => undefined;
  const stream = { id: 'stream' } as unknown as MediaStream;
  const original: unknown = globalThis.navigator;

  beforeAll(() => {
    const mediaDevices = {
      getUserMedia: async (constraints: Constraints) => {
        // Recorded before the refusal, so failed tries count too.
        asked.push(constraints);
        const error = refuse(constraints);
        if (error) throw error;
        return stream;
      },
    };
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: { ...globalThis.navigator, mediaDevices },
    });
    // Runs after the fake navigator is in place, since the function wraps the mediaDevices it
    // finds at that moment.
    preferSharpCamera();
    // A second wrapper would split the last, sizeless try into three again, making five requests
    // instead of three for a camera that takes no size.
    preferSharpCamera();
  });
  afterAll(() => {
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value: original });
  });
  beforeEach(() => {
    asked.length = 0;
    refuse = () => undefined;
  });

  const video = { facingMode: { ideal: 'environment' } };
  // True for the first try only: the second has just an ideal width, and Object() turns the
  // third's undefined width into an empty object, so the check doesn't throw.
  const minimum = (c: Constraints) => typeof c.video === 'object' && 'min' in Object(c.video.width);

  it.each<[string, (c: Constraints) => Error | undefined, number]>([
    ['a camera that has 1280x720', () => undefined, 1],
    [
      'a camera below it: about it, then',
      (c) => (minimum(c) ? named('OverconstrainedError') : undefined),
      2,
    ],
    [
      'a camera that takes no size at all: as asked',
      (c) =>
        typeof c.video === 'object' && c.video.width !== undefined
          ? named('OverconstrainedError')
          : undefined,
      3,
    ],
  ])('%s', async (_, camera, tries) => {
    refuse = camera;
    await expect(navigator.mediaDevices.getUserMedia({ video })).resolves.toBe(stream);
    expect(asked).toHaveLength(tries);
    // The last request must be the matching entry of the list: after 2 tries, index 1.
    expect(asked.at(-1)?.video).toEqual(sharpVideoConstraints(video)[tries - 1]);
  });

  it('a refusal is not asked again', async () => {
    refuse = () => named('NotAllowedError');
    await expect(navigator.mediaDevices.getUserMedia({ video })).rejects.toThrow('NotAllowedError');
    // Any name other than the two size errors ends the loop at the first try.
    expect(asked).toHaveLength(1);
  });

  it('an audio request goes as it is', async () => {
    await navigator.mediaDevices.getUserMedia({ audio: true });
    expect(asked).toEqual([{ audio: true }]);
  });
});
