/*
 * Pins how campaign figures are written: the balance always with a fraction or an exponent, counts
 * and prices as plain integers with no grouping.
 */
import { formatBalance, formatInteger, piecesText, roublesText } from './number_format';

describe('formatBalance', () => {
  it.each<[number, string]>([
    [150, '150.0'],
    [99.5, '99.5'],
    [0, '0.0'],
    [0.5, '0.5'],
    [100.5, '100.5'],
    [1234.56, '1234.56'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [-5, '-5.0'],
    [-0, '-0.0'],
    [1000000, '1000000.0'],
  ])('%d → %s', (value, text) => {
    expect(formatBalance(value)).toBe(text);
  });

  it('reads back to the same number', () => {
    // `toBe` compares exactly, so a formatter that rounded would fail here on 0.1 + 0.2 or 1 / 3.
    [150, 99.5, 0, 1234.56, 0.1 + 0.2, 1 / 3].forEach((value) =>
      expect(Number(formatBalance(value))).toBe(value),
    );
  });
});

describe('units', () => {
  it.each<[string, string, string]>([
    ['a balance', roublesText(150), '150.0 ₽'],
    ['a zero balance', roublesText(0), '0.0 ₽'],
    ['a count', piecesText(0), '0 шт'],
    ['a price with no grouping', `${formatInteger(10000)} ₽`, '10000 ₽'],
  ])('%s', (_, shown, expected) => {
    expect(shown).toBe(expected);
  });
});
