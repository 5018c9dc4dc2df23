// On the web the camera's QR decoding runs in WebAssembly (barcode-detector over zxing-wasm),
// which by default is fetched from a public CDN. The web build serves the .wasm from public/zxing/,
// so the decoder loads it from our own origin instead. Only the scanner needs the decoder, so its
// code is fetched when the scanner first opens, not with the app.

let prepared: Promise<void> | undefined;

/**
 * Loads the decoder and points it at our copy of the .wasm, /zxing/<version>/. Await it before
 * a camera view is shown; later calls share the first load, and a failed load is retried.
 */
export function prepareQrDecoder(): Promise<void> {
  prepared ??= import('barcode-detector').then(
    ({ prepareZXingModule, ZXING_WASM_VERSION }) => {
      prepareZXingModule({
        overrides: {
          locateFile: (path: string, prefix: string) =>
            path.endsWith('.wasm') ? `/zxing/${ZXING_WASM_VERSION}/${path}` : prefix + path,
        },
      });
    },
    (error: unknown) => {
      prepared = undefined;
      throw error;
    },
  );
  return prepared;
}

/** What a receipt's dense QR code needs to be read from arm's length. */
export const SHARP_VIDEO = { width: 1280, height: 720 } as const;

type GetUserMedia = MediaDevices['getUserMedia'];

/**
 * The video constraints tried, in order, for a request that names no size: at least 1280x720,
 * then 1280x720 if it can be had, then the request as it was.
 */
export function sharpVideoConstraints(video: MediaTrackConstraints): MediaTrackConstraints[] {
  if (video.width !== undefined || video.height !== undefined) return [video];
  const { width, height } = SHARP_VIDEO;
  return [
    { ...video, width: { min: width, ideal: 1920 }, height: { min: height, ideal: 1080 } },
    { ...video, width: { ideal: width }, height: { ideal: height } },
    video,
  ];
}

// Only a camera that cannot give the size is worth another try; a refusal is final.
const tooStrict = (error: unknown) => {
  // Not every browser's OverconstrainedError is an Error.
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'OverconstrainedError' || name === 'ConstraintNotSatisfiedError';
};

let patched = false;

/**
 * The web camera view asks the browser for any video, and Chromium then gives 640x480, where a
 * receipt's code is too coarse to read. Its requests without a size ask for 1280x720 or more,
 * falling back to what the camera has. Safe to call twice.
 */
export function preferSharpCamera(): void {
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (patched || devices?.getUserMedia === undefined) return;
  patched = true;
  const original: GetUserMedia = devices.getUserMedia.bind(devices);
  devices.getUserMedia = async (constraints?: MediaStreamConstraints) => {
    const video = constraints?.video;
    if (video === undefined || video === false) return original(constraints);
    const tries = sharpVideoConstraints(video === true ? {} : video);
    for (const [index, attempt] of tries.entries()) {
      try {
        return await original({ ...constraints, video: attempt });
      } catch (error) {
        if (index === tries.length - 1 || !tooStrict(error)) throw error;
      }
    }
    return original(constraints);
  };
}
