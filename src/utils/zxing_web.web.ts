// On the web the camera's QR decoding runs in WebAssembly (barcode-detector over zxing-wasm),
// which by default is fetched from a public CDN. The web build copies the .wasm next to the app
// (scripts/export_app.mjs), so the decoder loads it from our own origin instead.
import { prepareZXingModule, ZXING_WASM_VERSION } from 'barcode-detector';

/** Path of the decoder's files on the app's origin; the export writes the .wasm there. */
export const zxingWasmPath = `/zxing/${ZXING_WASM_VERSION}/`;

/** Points the decoder at our copy. Call once at start-up, before any camera view is shown. */
export function configureZXing(): void {
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? `${zxingWasmPath}${path}` : prefix + path,
    },
  });
}
