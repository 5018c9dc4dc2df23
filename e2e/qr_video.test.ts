import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

import { qrY4m, readY4mHeader } from './qr_video';

const RECEIPT = 't=20261220T1430&s=1234.50&fn=9289000100012345&i=12345&fp=3522207165&n=1';

/** The first frame's luma plane as RGBA, the way a camera frame reaches the decoder. */
function firstFrameRgba(video: Buffer) {
  const { width, height, headerLength } = readY4mHeader(video);
  const start = headerLength + 'FRAME\n'.length;
  const luma = video.subarray(start, start + width * height);
  const data = new Uint8ClampedArray(width * height * 4);
  luma.forEach((y, i) => {
    data.set([y, y, y, 255], i * 4);
  });
  return { data, width, height, colorSpace: 'srgb' as const };
}

describe('qrY4m', () => {
  it('writes a 4:2:0 header and whole frames of the requested size', () => {
    const video = qrY4m(RECEIPT, { width: 320, height: 240, frames: 4, fps: 10 });
    const header = readY4mHeader(video);
    assert.deepEqual([header.width, header.height, header.fps], [320, 240, 10]);
    assert.match(video.subarray(0, header.headerLength).toString('ascii'), / C420jpeg\n$/);
    const frameBytes = 'FRAME\n'.length + 320 * 240 * 1.5;
    assert.equal(video.length, header.headerLength + 4 * frameBytes);
    for (let f = 0; f < 4; f++) {
      const at = header.headerLength + f * frameBytes;
      assert.equal(video.subarray(at, at + 6).toString('ascii'), 'FRAME\n', `frame ${f}`);
    }
  });

  it('draws black modules inside a white quiet zone, with neutral chroma', () => {
    const video = qrY4m(RECEIPT);
    const { width, height, headerLength } = readY4mHeader(video);
    const luma = video.subarray(headerLength + 6, headerLength + 6 + width * height);
    const at = (x: number, y: number) => luma[y * width + x];
    assert.ok(
      [...luma].every((v) => v === 0 || v === 255),
      'pure black and white',
    );
    // The frame's border rows and columns are quiet; the finder pattern's corner is black.
    for (let x = 0; x < width; x += 7) assert.equal(at(x, 0), 255);
    for (let y = 0; y < height; y += 7) assert.equal(at(0, y), 255);
    let firstDark = -1;
    for (let x = 0; x < width && firstDark < 0; x++) if (at(x, height / 2) === 0) firstDark = x;
    assert.ok(firstDark > 40, 'a quiet zone of several modules on the left');
    const chroma = video.subarray(
      headerLength + 6 + width * height,
      headerLength + 6 + width * height * 1.5,
    );
    assert.ok(chroma.every((v) => v === 128));
  });

  it('refuses a frame too small for the code and odd sizes', () => {
    assert.throws(() => qrY4m(RECEIPT, { width: 40, height: 40 }));
    assert.throws(() => qrY4m(RECEIPT, { width: 641, height: 480 }));
  });

  it('gives a frame that the decoder reads back to the same text', async () => {
    const wasm = readFileSync(
      join(process.cwd(), 'node_modules/zxing-wasm/dist/reader/zxing_reader.wasm'),
    );
    // Offline: hand the decoder its binary instead of letting it fetch one.
    prepareZXingModule({
      overrides: {
        wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength),
      },
    });
    const results = await readBarcodes(firstFrameRgba(qrY4m(RECEIPT)) as unknown as ImageData, {
      formats: ['QRCode'],
    });
    assert.deepEqual(
      results.map((r) => r.text),
      [RECEIPT],
    );
  });
});
