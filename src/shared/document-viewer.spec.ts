/*
 * Checks that a document address survives being nested inside the viewer's address, and which file
 * types go to the viewer. The expected texts fix the exact encoding, and parsing the result again
 * shows that the viewer would read back the original address.
 */
import { opensInViewer, viewerForm } from './document-viewer';

describe('document viewer addresses', () => {
  const doc = 'https://ws.test/files/Staff Rules & Pay?v=2.pdf';

  it('the viewer form carries the whole address as one percent-encoded value', () => {
    expect(viewerForm('viewer.test', doc)).toBe(
      'https://viewer.test/viewer?url=https%3A%2F%2Fws.test%2Ffiles%2FStaff%20Rules%20%26%20Pay%3Fv%3D2.pdf',
    );
    // These marks stay as they are under encodeURIComponent rules, while é becomes its two UTF-8
    // bytes, %C3%A9.
    expect(viewerForm('viewer.test', "a-_.!~*'()é")).toBe("https://viewer.test/viewer?url=a-_.!~*'()%C3%A9");
  });

  it.each([
    ['&', 'https://ws.test/f?a=1&b=2', 'https%3A%2F%2Fws.test%2Ff%3Fa%3D1%26b%3D2'],
    ['#', 'https://ws.test/f.pdf#page=2', 'https%3A%2F%2Fws.test%2Ff.pdf%23page%3D2'],
    ['blanks', 'https://ws.test/Staff Rules.pdf', 'https%3A%2F%2Fws.test%2FStaff%20Rules.pdf'],
    ['non-ASCII', 'https://ws.test/Müller Ñ.doc', 'https%3A%2F%2Fws.test%2FM%C3%BCller%20%C3%91.doc'],
  ])('an address holding %s reaches the viewer as one value', (_what, address, encoded) => {
    const viewer = new URL(viewerForm('viewer.test', address));
    expect(viewer.href).toBe(`https://viewer.test/viewer?url=${encoded}`);
    // Left unencoded, "&b=2" would become a parameter of its own and "#page=2" would move into the
    // hash, cutting the value short.
    expect(viewer.searchParams.get('url')).toBe(address);
    expect(viewer.hash).toBe('');
  });

  it.each([
    ['pdf', true],
    ['doc', true],
    ['PDF', false],
    ['docx', false],
    ['', false],
    [undefined, false],
  ])('type %j opens in the viewer: %s', (type, expected) => {
    // Matching is exact and case-sensitive: "PDF" and "docx" give false, as do an empty and an
    // absent type.
    expect(opensInViewer(type)).toBe(expected);
  });
});
