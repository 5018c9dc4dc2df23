// /demo/receipts: a page of sample receipts for someone trying the demo, each with a fresh QR code
// to scan from a second screen and the fields printed on a real receipt, to type in by hand.
// Every load makes new fiscal numbers, so each receipt counts once and a reload gives new ones.
import { randomInt } from 'node:crypto';
import { type ServerResponse } from 'node:http';

import { printedOnReceipt } from '../moscow_time';

export const DEMO_RECEIPTS_PATH = '/demo/receipts';

export interface DemoReceipt {
  readonly title: string;
  /** "Вид операции" as the receipt prints it: the QR code's `n`. */
  readonly operation: string;
  /** The QR code's text. */
  readonly payload: string;
  /** As printed: ДД.ММ.ГГГГ, ЧЧ:ММ, roubles with a comma. */
  readonly date: string;
  readonly time: string;
  readonly sum: string;
  readonly fn: string;
  readonly fd: string;
  readonly fp: string;
}

const samples: readonly { title: string; kopecks: number; n: number }[] = [
  { title: 'Кофе с собой: 350 ₽', kopecks: 35_000, n: 1 },
  { title: 'Покупка на 1 250,50 ₽', kopecks: 125_050, n: 1 },
  { title: 'Большая покупка: 4 000 ₽', kopecks: 400_000, n: 1 },
  { title: 'Чек возврата (не участвует)', kopecks: 99_000, n: 2 },
];

/** The operation types a till prints, by the QR code's `n`. */
const operations: Readonly<Record<number, string>> = {
  1: 'Приход',
  2: 'Возврат прихода',
};

const two = (n: number) => String(n).padStart(2, '0');
const digits = (count: number) =>
  Array.from({ length: count }, (_, i) => String(randomInt(i === 0 ? 1 : 0, 10))).join('');

/**
 * Receipts bought a few minutes before `now` (Moscow time, as the centre's tills print it), so
 * inside the campaigns' periods and never ahead of the server's clock, with numbers no one has
 * used yet.
 */
export function demoReceipts(now: Date): DemoReceipt[] {
  return samples.map((sample, index) => {
    const printed = printedOnReceipt(new Date(now.getTime() - (index + 1) * 7 * 60_000));
    const fn = `9960${digits(12)}`;
    const fd = String(randomInt(1, 100_000));
    const fp = digits(10);
    const roubles = Math.floor(sample.kopecks / 100);
    const kopecks = two(sample.kopecks % 100);
    return {
      title: sample.title,
      operation: operations[sample.n] ?? String(sample.n),
      payload: `t=${printed.t}&s=${roubles}.${kopecks}&fn=${fn}&i=${fd}&fp=${fp}&n=${sample.n}`,
      date: printed.date,
      time: printed.time,
      sum: `${roubles},${kopecks}`,
      fn,
      fd,
      fp,
    };
  });
}

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

type QrToSvg = (text: string) => Promise<string>;

/** The QR drawer, if the qrcode package is installed (it comes with the dev dependencies). */
async function loadQrDrawer(): Promise<QrToSvg | undefined> {
  try {
    const QRCode = (await import('qrcode')).default;
    return (text) => QRCode.toString(text, { type: 'svg', margin: 4, errorCorrectionLevel: 'M' });
  } catch {
    return undefined;
  }
}

async function demoReceiptsPage(now: Date): Promise<string> {
  const draw = await loadQrDrawer();
  const cards = await Promise.all(
    demoReceipts(now).map(async (r) => {
      const qr = draw ? await draw(r.payload) : '<p>(QR-код недоступен: нет пакета qrcode)</p>';
      const fields = [
        ['Вид операции', r.operation],
        ['Дата', r.date],
        ['Время', r.time],
        ['Сумма', r.sum],
        ['ФН', r.fn],
        ['ФД', r.fd],
        ['ФП', r.fp],
      ]
        .map(([k, v]) => `<dt>${k}</dt><dd>${escapeHtml(v ?? '')}</dd>`)
        .join('');
      return `<section><h2>${escapeHtml(r.title)}</h2><div class="qr">${qr}</div><dl>${fields}</dl><code>${escapeHtml(r.payload)}</code></section>`;
    }),
  );
  return `<!doctype html>
<html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Образцы чеков — Подарки КВИРА</title>
<style>
body{font-family:system-ui,sans-serif;margin:16px;color:#333;background:#fafafb}
main{display:grid;grid-template-columns:repeat(auto-fill,minmax(260px,1fr));gap:16px}
section{background:#fff;border-radius:12px;padding:16px;box-shadow:0 2px 10px rgba(0,0,0,.12)}
h1{color:#7E3089}h2{font-size:18px;margin:0 0 8px}.qr svg{width:220px;height:220px}
dl{display:grid;grid-template-columns:auto 1fr;gap:2px 12px;margin:8px 0}dt{color:#7E3089}dd{margin:0;font-family:monospace}
code{display:block;font-size:11px;word-break:break-all;color:#777}
</style></head><body>
<h1>Образцы чеков</h1>
<p>Откройте акцию в приложении, нажмите «Сканировать чек» и наведите камеру на QR-код или выберите «Ввести вручную» и перепишите поля. Каждый чек засчитывается один раз: обновите страницу, чтобы получить новые.</p>
<main>${cards.join('\n')}</main>
</body></html>`;
}

export async function sendDemoReceipts(res: ServerResponse, now: Date): Promise<number> {
  const body = Buffer.from(await demoReceiptsPage(now), 'utf8');
  res.writeHead(200, {
    'content-type': 'text/html; charset=utf-8',
    'content-length': body.length,
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
    'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
  });
  res.end(body);
  return 200;
}
