// A receipt photo made easy to read: cropped to the paper, scaled to a size the recogniser reads
// best, grey, and its light evened out (a shadow or a dim corner divided away).
import { type Box } from './receipt_fields';

/**
 * The paper's width the recogniser is given, in pixels: a receipt's 32 or so characters a line
 * come out some 30 px tall, which tesseract's LSTM reads best; at 1200 px it misread far more.
 */
const PAPER_WIDTH = 800;
/** The light is judged on a picture this many times smaller: a cheap wide blur. */
const LIGHT_SCALE = 24;

export interface PreparedPhoto {
  readonly canvas: HTMLCanvasElement;
  /** A box on the prepared picture, back on the photo. */
  readonly toPhoto: (box: Box) => Box;
  /** A box on the photo, on the prepared picture. */
  readonly fromPhoto: (box: Box) => Box;
}

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The photo could not be opened'));
    image.src = uri;
  });
}

function canvasOf(width: number, height: number): [HTMLCanvasElement, CanvasRenderingContext2D] {
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(width));
  canvas.height = Math.max(1, Math.round(height));
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (context === null) throw new Error('No 2D canvas');
  return [canvas, context];
}

/** Otsu's threshold of a histogram of 256 grey levels. */
function otsu(histogram: readonly number[], total: number): number {
  let sum = 0;
  histogram.forEach((count, level) => (sum += count * level));
  let below = 0;
  let belowSum = 0;
  let best = 0;
  let threshold = 128;
  for (let level = 0; level < 256; level++) {
    below += histogram[level]!;
    if (below === 0) continue;
    const above = total - below;
    if (above === 0) break;
    belowSum += level * histogram[level]!;
    const meanBelow = belowSum / below;
    const meanAbove = (sum - belowSum) / above;
    const between = below * above * (meanBelow - meanAbove) ** 2;
    if (between > best) {
      best = between;
      threshold = level;
    }
  }
  return threshold;
}

/** The paper: the rows and columns mostly brighter than the table, on a small copy. */
function paperBox(image: HTMLImageElement): Box {
  const scale = Math.min(1, 240 / Math.max(image.naturalWidth, image.naturalHeight));
  const [, context] = canvasOf(image.naturalWidth * scale, image.naturalHeight * scale);
  const { width, height } = context.canvas;
  context.drawImage(image, 0, 0, width, height);
  const pixels = context.getImageData(0, 0, width, height).data;
  const grey = new Uint8Array(width * height);
  const histogram = new Array<number>(256).fill(0);
  for (let i = 0; i < grey.length; i++) {
    const g = (pixels[i * 4]! * 299 + pixels[i * 4 + 1]! * 587 + pixels[i * 4 + 2]! * 114) / 1000;
    grey[i] = g;
    histogram[grey[i]!]! += 1;
  }
  const threshold = otsu(histogram, grey.length);
  const bright = (x: number, y: number) => grey[y * width + x]! > threshold;
  const rows: number[] = [];
  for (let y = 0; y < height; y++) {
    let n = 0;
    for (let x = 0; x < width; x++) n += bright(x, y) ? 1 : 0;
    if (n > width * 0.25) rows.push(y);
  }
  const cols: number[] = [];
  for (let x = 0; x < width; x++) {
    let n = 0;
    for (let y = 0; y < height; y++) n += bright(x, y) ? 1 : 0;
    if (n > height * 0.25) cols.push(x);
  }
  const whole = { x0: 0, y0: 0, x1: image.naturalWidth, y1: image.naturalHeight };
  if (rows.length < height * 0.2 || cols.length < width * 0.2) return whole;
  const margin = 4;
  return {
    x0: Math.max(0, (cols[0]! - margin) / scale),
    y0: Math.max(0, (rows[0]! - margin) / scale),
    x1: Math.min(image.naturalWidth, (cols[cols.length - 1]! + 1 + margin) / scale),
    y1: Math.min(image.naturalHeight, (rows[rows.length - 1]! + 1 + margin) / scale),
  };
}

export async function preparePhoto(uri: string): Promise<PreparedPhoto> {
  const image = await loadImage(uri);
  const paper = paperBox(image);
  const paperWidth = paper.x1 - paper.x0;
  const scale = Math.min(3, Math.max(0.5, PAPER_WIDTH / paperWidth));
  const [canvas, context] = canvasOf(paperWidth * scale, (paper.y1 - paper.y0) * scale);
  const { width, height } = canvas;
  context.imageSmoothingQuality = 'high';
  context.drawImage(
    image,
    paper.x0,
    paper.y0,
    paperWidth,
    paper.y1 - paper.y0,
    0,
    0,
    width,
    height,
  );

  // The light: the picture shrunk and drawn back large, which blurs away the print.
  const [light, lightContext] = canvasOf(width / LIGHT_SCALE, height / LIGHT_SCALE);
  lightContext.drawImage(canvas, 0, 0, light.width, light.height);
  const [, wideContext] = canvasOf(width, height);
  wideContext.imageSmoothingQuality = 'high';
  wideContext.drawImage(light, 0, 0, width, height);

  const photo = context.getImageData(0, 0, width, height);
  const background = wideContext.getImageData(0, 0, width, height).data;
  const pixels = photo.data;
  for (let i = 0; i < pixels.length; i += 4) {
    const g = pixels[i]! * 0.299 + pixels[i + 1]! * 0.587 + pixels[i + 2]! * 0.114;
    const b = background[i]! * 0.299 + background[i + 1]! * 0.587 + background[i + 2]! * 0.114 || 1;
    const even = Math.min(255, (g / b) * 240);
    pixels[i] = pixels[i + 1] = pixels[i + 2] = even;
  }
  context.putImageData(photo, 0, 0);
  return {
    canvas,
    toPhoto: (box) => ({
      x0: paper.x0 + box.x0 / scale,
      y0: paper.y0 + box.y0 / scale,
      x1: paper.x0 + box.x1 / scale,
      y1: paper.y0 + box.y1 / scale,
    }),
    fromPhoto: (box) => ({
      x0: (box.x0 - paper.x0) * scale,
      y0: (box.y0 - paper.y0) * scale,
      x1: (box.x1 - paper.x0) * scale,
      y1: (box.y1 - paper.y0) * scale,
    }),
  };
}

/** The prepared picture at another size: a second reading there errs elsewhere, if at all. */
export function rescaled(canvas: HTMLCanvasElement, factor: number): HTMLCanvasElement {
  const [out, context] = canvasOf(canvas.width * factor, canvas.height * factor);
  context.imageSmoothingQuality = 'high';
  context.drawImage(canvas, 0, 0, out.width, out.height);
  return out;
}

/** A part of the prepared picture at another size. */
export function cropped(canvas: HTMLCanvasElement, area: Box, factor: number): HTMLCanvasElement {
  const width = area.x1 - area.x0;
  const height = area.y1 - area.y0;
  const [out, context] = canvasOf(width * factor, height * factor);
  context.imageSmoothingQuality = 'high';
  context.drawImage(canvas, area.x0, area.y0, width, height, 0, 0, out.width, out.height);
  return out;
}

/** The picture turned about its centre, the same size, the corners brought in white. */
export function rotated(canvas: HTMLCanvasElement, radians: number): HTMLCanvasElement {
  const [out, context] = canvasOf(canvas.width, canvas.height);
  context.fillStyle = '#fff';
  context.fillRect(0, 0, out.width, out.height);
  context.translate(out.width / 2, out.height / 2);
  context.rotate(radians);
  context.drawImage(canvas, -canvas.width / 2, -canvas.height / 2);
  return out;
}
