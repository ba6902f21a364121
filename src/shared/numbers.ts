/** True for a number above 0, or a text that reads as one ("42"); false for anything else. */
export function isPositiveNumber(value: unknown): boolean {
  const number = numberOf(value);
  return number !== undefined && number > 0;
}

/** A number, or a text that reads as one ("0.31"), by value; undefined for anything else. */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isNaN(value) ? undefined : value;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const number = Number(value);
  return Number.isNaN(number) ? undefined : number;
}
