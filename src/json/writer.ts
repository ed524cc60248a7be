/**
 * Writes `value` as a JSON number that always reads as floating point:
 * 4 becomes 4.0, 4.5 stays 4.5, 1e21 stays 1e+21. JSON has no NaN or
 * infinity, so those throw.
 */
export function jsonFloat(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`${value} cannot be written as a JSON number`);
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

export function jsonString(value: string): string {
  return JSON.stringify(value);
}
