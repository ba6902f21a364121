/** True for a number above 0, or a text that reads as one ("42"); false for anything else. */
export function isPositiveNumber(value: unknown): boolean {
  if (typeof value === 'number') return value > 0;
  if (typeof value === 'string' && value.trim() !== '') return Number(value) > 0;
  return false;
}
