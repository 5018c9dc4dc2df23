// How the campaign's figures are written: counts and prices as plain integers, the balance as a
// real number that always shows a fraction.

/** Plain decimal, no digit grouping: 1000 → "1000". */
export function formatInteger(value: number): string {
  return String(value);
}

/**
 * The shortest decimal that reads back to the same number, always with a fractional part:
 * 150 → "150.0", 99.5 → "99.5", 0 → "0.0".
 */
export function formatBalance(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  // Exponent forms (1e+21, 1e-7) and NaN/Infinity already read back as they are.
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** A balance in roubles: "150.0 ₽". */
export const roublesText = (value: number): string => `${formatBalance(value)} ₽`;

/** A count: "5 шт". */
export const piecesText = (value: number): string => `${formatInteger(value)} шт`;
