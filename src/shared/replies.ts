/**
 * Reading replies of the web service, whose shape is never guaranteed: a list may come as null or
 * a text, its elements as numbers, a record as a list. Nothing here throws.
 */

export type ReplyRecord = Record<string, any>;

/** A plain record: not null, not a list. */
export function isRecord(value: unknown): value is ReplyRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A record field of a reply, or undefined when it is missing or not a record. */
export function recordOf<T extends object = ReplyRecord>(value: unknown): T | undefined {
  return isRecord(value) ? (value as T) : undefined;
}

/** The records of a list field: a value that is not a list is an empty list; non-records are skipped. */
export function listOf<T = ReplyRecord>(value: unknown): T[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord) as unknown as T[];
}

/** A reply field shown as text: texts and finite numbers as they are, anything else empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** True when a record holds at least one field. */
export function hasFields(value: unknown): value is ReplyRecord {
  return isRecord(value) && Object.keys(value).length > 0;
}

/**
 * `success` read by value: 1 and "1" succeed, and `true` where the reply's endpoint uses it;
 * 0, "0", false, missing and anything else refuse.
 */
export function succeeded(reply: unknown, options: { allowTrue?: boolean } = {}): boolean {
  const status = isRecord(reply) ? reply['success'] : undefined;
  return status === 1 || status === '1' || (options.allowTrue === true && status === true);
}

/** The reply's `message` as text ('' when it has none). */
export function messageOf(reply: unknown): string {
  return isRecord(reply) ? textOf(reply['message']) : '';
}
