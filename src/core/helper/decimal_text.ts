/**
 * The shortest decimal text that reads back to the same number, always with a decimal point: 0 gives "0.0",
 * 21.17024 gives "21.17024", and tiny values are written out rather than in exponent form.
 */
export function decimalText(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`Not a finite number: ${value}`);
  let text = String(value);
  if (/e/i.test(text)) {
    for (let digits = 1; digits <= 100; digits++) {
      const candidate = value.toFixed(digits);
      if (Number(candidate) === value) {
        text = candidate;
        break;
      }
    }
  }
  return text.includes('.') ? text : `${text}.0`;
}

/** A stored coordinate text as a number; null unless it is a plain decimal number. */
export function readCoordinate(text: string | undefined): number | null {
  const trimmed = (text ?? '').trim();
  if (!/^[-+]?(\d+\.?\d*|\.\d+)$/.test(trimmed)) return null;
  return Number(trimmed);
}
