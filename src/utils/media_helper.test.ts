import { COLUMN_MAX_WIDTH, columnSize } from './media_helper';

describe('columnSize', () => {
  it.each([
    // Phones in portrait keep their whole window.
    ['small phone', 320, 568, 320],
    ['phone', 390, 844, 390],
    ['large phone', 430, 932, 430],
    ['16:9 phone', 360, 640, 360],
    // Wider windows get a phone-shaped column, at most the widest one.
    ['tablet in portrait', 800, 1280, COLUMN_MAX_WIDTH],
    ['desktop', 1440, 900, COLUMN_MAX_WIDTH],
    ['short desktop', 1024, 768, 432],
    ['phone in landscape', 844, 390, 320],
  ])('%s %i × %i → %i wide', (_, width, height, expected) => {
    expect(columnSize({ width, height })).toEqual({ width: expected, height });
  });
});
