// The bench's page: the web app's own recogniser and extractor, nothing else of the app.
import {
  extractReceiptFields,
  withSecondReading,
} from '../../src/services/receipt_ocr/receipt_fields';
import { loadTextEngine } from '../../src/services/receipt_ocr/text_engine.web';

const ignore = () => undefined;

Object.assign(window, {
  async loadEngine(): Promise<number> {
    const started = performance.now();
    await loadTextEngine(ignore);
    return performance.now() - started;
  },
  async readReceipt(uri: string) {
    const engine = await loadTextEngine(ignore);
    const started = performance.now();
    const lines = await engine.recognise({ uri }, ignore);
    const first = extractReceiptFields(lines);
    const again = extractReceiptFields((await engine.readAgain?.()) ?? []);
    const receipt = withSecondReading(first, again);
    return { receipt, again, ms: performance.now() - started, text: lines.map((l) => l.text) };
  },
});
