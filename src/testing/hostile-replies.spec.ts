/*
 * Checks the reply shapes against one small normal reply that mixes records, a list, texts and
 * numbers. The table pairs a shape's name with the whole body expected after the rewrite, so a
 * place left unchanged or changed too much fails. The last test covers the long text and shapes
 * whose answer is fixed.
 */
import { HOSTILE_SHAPES, LONG_TEXT, MARKUP_TEXT } from './hostile-replies';

const NORMAL = {
  success: 1,
  message: 'ok',
  result: { students: [{ name: 'Ali', id: 3 }], title: 'Class 7' },
};

/**
 * Names must match the list exactly; an unknown one throws here and names itself, instead of
 * failing later as a call on undefined.
 */
const shape = (name: string) => {
  const found = HOSTILE_SHAPES.find((s) => s.name === name);
  if (!found) throw new Error(`No shape ${name}`);
  return found;
};

describe('hostile reply shapes derived from a normal reply', () => {
  it.each([
    [
      'lists where records are expected',
      { success: 1, message: 'ok', result: [{ students: [[{ name: 'Ali', id: 3 }]], title: 'Class 7' }] },
    ],
    [
      'records where lists are expected',
      {
        success: 1,
        message: 'ok',
        result: { students: { first: { name: 'Ali', id: 3 } }, title: 'Class 7' },
      },
    ],
    [
      'null list elements',
      {
        success: 1,
        message: 'ok',
        result: { students: [null, { name: 'Ali', id: 3 }, null], title: 'Class 7' },
      },
    ],
    [
      'number and text list elements',
      {
        success: 1,
        message: 'ok',
        result: { students: [7, 'text', { name: 'Ali', id: 3 }, [1]], title: 'Class 7' },
      },
    ],
    ['texts as numbers', { success: 1, message: 7, result: { students: [{ name: 7, id: 3 }], title: 7 } }],
    [
      'texts as null',
      { success: 1, message: null, result: { students: [{ name: null, id: 3 }], title: null } },
    ],
    [
      'markup texts',
      {
        success: 1,
        message: MARKUP_TEXT,
        result: { students: [{ name: MARKUP_TEXT, id: 3 }], title: MARKUP_TEXT },
      },
    ],
  ])('%s: every place of that kind is changed, `success` is kept', (name, expected) => {
    const answer = shape(name).answer(NORMAL);
    expect(answer.status).toBe(200);
    // Parsing first makes key order irrelevant. For 'lists where records are expected', the
    // student record and `result` are each wrapped in a one-element list, while the top stays a
    // record with `success` 1.
    expect(JSON.parse(answer.body)).toEqual(expected);
  });

  it('a long text is 100 kB; the fixed shapes ignore the normal reply', () => {
    expect(LONG_TEXT.length).toBe(102400);
    expect(shape('HTTP 500 with an HTML body').answer(NORMAL).status).toBe(500);
    expect(() => JSON.parse(shape('a body that is not JSON').answer(NORMAL).body)).toThrow();
    expect(shape('a null result').answer(NORMAL).body).toBe('{"success":1,"result":null}');
  });
});
