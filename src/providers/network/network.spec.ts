import { getQueryString, extractData } from './network';

describe('form body', () => {
  it.each([
    [{ leave_type: 3, reason: 'sick & tired' }, 'leave_type=3&reason=sick+%26+tired'],
    [{ students: ['a', 'b'], n: 1 }, 'students%5B%5D=a&students%5B%5D=b&n=1'],
    [{ students: [], n: 1 }, 'n=1'],
    [false, ''],
  ])('%j', (params, body) => {
    expect(getQueryString(params as never)).toBe(body);
  });

  it('round-trips the characters that need escaping', () => {
    const value = 'a&b=c+d e ünï';
    expect(new URLSearchParams(getQueryString({ v: value })).get('v')).toBe(value);
  });

  it('treats a null reply as an empty record and fails on non-JSON', () => {
    expect(extractData('null')).toEqual({});
    expect(() => extractData('<html>')).toThrow();
  });
});
