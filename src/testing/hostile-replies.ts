/** What the fake web service answers: a body as text and the HTTP status. */
export interface HostileAnswer {
  body: string;
  status: number;
}

/** An odd or broken reply, derived from the endpoint's normal reply where it needs one. */
export interface HostileShape {
  name: string;
  answer(normal: unknown): HostileAnswer;
}

/** Markup that would run if a screen put reply text into the page as HTML unsanitised. */
export const MARKUP_TEXT = '<img src=x onerror="window.hostileMarkupRan=true">';
export const LONG_TEXT = 'x'.repeat(100 * 1024);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

interface Rewrite {
  /** A list, after its elements were rewritten. */
  list?: (list: unknown[]) => unknown;
  /** A record below the top (the top stays a record, so that `success` is read). */
  record?: (record: Record<string, unknown>) => unknown;
  text?: (text: string) => unknown;
}

/** Rewrites a reply from the leaves up; `success` is kept, so the screen goes on to draw the rest. */
export function rewrite(value: unknown, how: Rewrite, top = true): unknown {
  if (Array.isArray(value)) {
    const elements = value.map((v) => rewrite(v, how, false));
    return how.list ? how.list(elements) : elements;
  }
  if (isRecord(value)) {
    const fields = Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, top && k === 'success' ? v : rewrite(v, how, false)]),
    );
    return !top && how.record ? how.record(fields) : fields;
  }
  if (typeof value === 'string' && how.text) return how.text(value);
  return value;
}

const json = (value: unknown, status = 200): HostileAnswer => ({ body: JSON.stringify(value), status });
const derived =
  (how: Rewrite) =>
  (normal: unknown): HostileAnswer =>
    json(rewrite(normal, how));

/** The reply shapes every endpoint is tried with. */
export const HOSTILE_SHAPES: readonly HostileShape[] = [
  { name: 'null', answer: () => json(null) },
  { name: 'an empty record', answer: () => json({}) },
  { name: 'success without a result', answer: () => json({ success: 1 }) },
  { name: 'a null result', answer: () => json({ success: 1, result: null }) },
  { name: 'a text result', answer: () => json({ success: 1, result: 'unexpected' }) },
  { name: 'lists where records are expected', answer: derived({ record: (r) => [r] }) },
  { name: 'records where lists are expected', answer: derived({ list: (l) => ({ first: l[0] ?? null }) }) },
  { name: 'null list elements', answer: derived({ list: (l) => [null, ...l, null] }) },
  { name: 'number and text list elements', answer: derived({ list: (l) => [7, 'text', ...l, [1]] }) },
  { name: 'texts as numbers', answer: derived({ text: () => 7 }) },
  { name: 'texts as null', answer: derived({ text: () => null }) },
  { name: 'markup texts', answer: derived({ text: () => MARKUP_TEXT }) },
  { name: '100 kB texts', answer: derived({ text: () => LONG_TEXT }) },
  {
    name: 'HTTP 500 with an HTML body',
    answer: () => ({ body: '<html><body><h1>500 Internal Server Error</h1></body></html>', status: 500 }),
  },
  {
    name: 'a body that is not JSON',
    answer: () => ({ body: '<br />\n<b>Fatal error</b>: Uncaught exception in api.php', status: 200 }),
  },
];
