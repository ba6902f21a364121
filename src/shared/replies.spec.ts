/*
 * Feeds the reply readers values of the wrong shape as well as the right one, mostly as tables of
 * input and expected result. Each reader has to answer with its own empty value (an empty list,
 * undefined, '' or false) instead of throwing.
 */
import { hasFields, listOf, messageOf, recordOf, succeeded, textOf } from './replies';

describe('reply reader', () => {
  it.each([
    ['null', null, []],
    ['a record', { a: 1 }, []],
    ['a text', 'rows', []],
    ['a number', 7, []],
    [
      'records among nulls, numbers, texts and lists',
      [{ a: 1 }, null, 3, 'x', [1], { b: 2 }],
      [{ a: 1 }, { b: 2 }],
    ],
  ])('listOf %s', (_name, value, expected) => {
    // A list inside the list is skipped too: `[1]` is an object to typeof, but isRecord refuses
    // arrays.
    expect(listOf(value)).toEqual(expected);
  });

  it.each([
    [{ a: 1 }, { a: 1 }],
    [[{ a: 1 }], undefined],
    [null, undefined],
    ['x', undefined],
  ])('recordOf(%j)', (value, expected) => {
    expect(recordOf(value)).toEqual(expected);
  });

  it.each([
    ['Amna', 'Amna'],
    [7, '7'],
    [NaN, ''],
    [null, ''],
    [undefined, ''],
    [{ name: 'x' }, ''],
    [['x'], ''],
    [true, ''],
  ])('textOf(%j) is %j', (value, expected) => {
    // NaN is a number by type but not finite, so it becomes '' and never shows as "NaN".
    expect(textOf(value)).toBe(expected);
  });

  it('hasFields: only a record with a field', () => {
    // Passing the reader straight to map is fine because it takes one parameter and ignores the
    // index.
    expect([{}, [], null, 'x', { id: 1 }].map(hasFields)).toEqual([false, false, false, false, true]);
  });

  it.each([
    [{ success: 1 }, true, true],
    [{ success: '1' }, true, true],
    [{ success: true }, false, true],
    [{ success: 0 }, false, false],
    [{ success: '0' }, false, false],
    [{ success: false }, false, false],
    [{ success: 2 }, false, false],
    [{ success: ' 1' }, false, false],
    [{}, false, false],
    [null, false, false],
    ['1', false, false],
  ])('succeeded(%j): %s, with true allowed %s', (reply, plain, withTrue) => {
    // Every row is read twice, and only `true` may differ between the two. Texts are compared
    // exactly, so ' 1' with a space refuses.
    expect(succeeded(reply)).toBe(plain);
    expect(succeeded(reply, { allowTrue: true })).toBe(withTrue);
  });

  it('messageOf reads only a text or number message', () => {
    expect([{ message: 'No' }, { message: 5 }, { message: { a: 1 } }, null].map(messageOf)).toEqual([
      'No',
      '5',
      '',
      '',
    ]);
  });
});
