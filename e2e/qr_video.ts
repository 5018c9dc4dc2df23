// A camera for browser tests: a Y4M video of a QR code that Chromium plays as its fake webcam
// (--use-file-for-fake-video-capture). The QR is drawn from the qrcode package's module matrix,
// scaled to whole pixels with the standard four-module quiet zone, black on white.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import QRCode from 'qrcode';

export interface QrVideoOptions {
  /** Frame size in pixels; both even (4:2:0 chroma). */
  readonly width?: number;
  readonly height?: number;
  readonly frames?: number;
  readonly fps?: number;
  /** Share of the shorter side the QR, quiet zone included, may take. */
  readonly fill?: number;
}

export interface Y4mHeader {
  readonly width: number;
  readonly height: number;
  readonly fps: number;
  /** Bytes before the first FRAME marker. */
  readonly headerLength: number;
}

const QUIET_ZONE = 4;
const BLACK = 0;
const WHITE = 255;

/** The luma plane of one frame: the QR centred, each module a square of whole pixels. */
function qrLuma(text: string, width: number, height: number, fill = 0.8): Uint8Array {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const span = modules.size + 2 * QUIET_ZONE;
  const scale = Math.floor((Math.min(width, height) * fill) / span);
  if (scale < 2) throw new Error(`a ${width}x${height} frame is too small for this QR code`);
  const left = Math.floor((width - modules.size * scale) / 2);
  const top = Math.floor((height - modules.size * scale) / 2);
  const luma = new Uint8Array(width * height).fill(WHITE);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      for (let y = 0; y < scale; y++) {
        const start = (top + row * scale + y) * width + left + col * scale;
        luma.fill(BLACK, start, start + scale);
      }
    }
  }
  return luma;
}

/** A complete Y4M file (4:2:0, full range) repeating the QR frame. */
export function qrY4m(text: string, options: QrVideoOptions = {}): Buffer {
  const { width = 640, height = 480, frames = 3, fps = 15, fill = 0.8 } = options;
  if (width % 2 !== 0 || height % 2 !== 0) throw new Error('width and height must be even');
  const luma = qrLuma(text, width, height, fill);
  // Grey needs no colour: both chroma planes sit at the neutral 128.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const header = Buffer.from(
    `YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`,
    'ascii',
  );
  const frame = Buffer.concat([Buffer.from('FRAME\n', 'ascii'), luma, chroma]);
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]);
}

/** Writes the video and returns its path, ready for --use-file-for-fake-video-capture. */
export function writeQrVideo(text: string, file: string, options: QrVideoOptions = {}): string {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, qrY4m(text, options));
  return file;
}

export function readY4mHeader(video: Uint8Array): Y4mHeader {
  const end = video.indexOf(0x0a);
  const line = Buffer.from(video.subarray(0, end)).toString('ascii');
  const m = /^YUV4MPEG2 W(\d+) H(\d+) F(\d+):(\d+)/.exec(line);
  if (m === null) throw new Error('not a Y4M stream');
  return {
    width: Number(m[1]),
    height: Number(m[2]),
    fps: Number(m[3]) / Number(m[4]),
    headerLength: end + 1,
  };
}
