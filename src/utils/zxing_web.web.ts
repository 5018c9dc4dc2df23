// On the web the camera's QR decoding runs in WebAssembly (barcode-detector over zxing-wasm),
// which by default is fetched from a public CDN. The web build copies the .wasm next to the app
// (scripts/export_app.mjs), so the decoder loads it from our own origin instead. Only the scanner
// needs the decoder, so its code is fetched when the scanner first opens, not with the app.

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
