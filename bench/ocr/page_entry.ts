// The bench's page: the web app's own recogniser and extractor, nothing else of the app.
import { readWithEngine } from '../../src/services/receipt_ocr/read_with_engine';
import { loadTextEngine } from '../../src/services/receipt_ocr/text_engine.web';

const ignore = () => undefined;

// The bundle is an IIFE, which keeps its names to itself. The functions are put on window because
// ocr_page.ts calls them by name in strings, so a rename must be made in both places.
Object.assign(window, {
  async loadEngine(): Promise<number> {
    const started = performance.now();
    await loadTextEngine(ignore);
    return performance.now() - started;
  },
  async readReceipt(uri: string) {
    const engine = await loadTextEngine(ignore);
    // The clock starts after the engine is at hand, so ms covers the reading alone.
    const started = performance.now();
    const { receipt, texts, readings } = await readWithEngine(engine, { uri }, ignore);
    const ms = performance.now() - started;
    const shape = (reading: (typeof readings)[number]) =>
      Object.fromEntries(
        Object.entries(reading.fields).map(([k, f]) => [
          k,
          f.doubt ? `${f.value}?${f.doubt}` : f.value,
        ]),
      );
    // Lines are cut down to their text, as this result has to cross from the page to Node in
    // serialised form.
    return {
      receipt,
      ms,
      text: texts.map((lines) => lines.map((line) => line.text)),
      readings: readings.map(shape),
    };
  },
});
