import { embeddedViewerForm, encodedViewerForm, opensInViewer, viewerForm } from './document-viewer';

describe('document viewer addresses', () => {
  const doc = 'https://ws.test/files/Staff Rules & Pay?v=2.pdf';

  it('the viewer form carries the whole address as one percent-encoded value', () => {
    expect(viewerForm('viewer.test', doc)).toBe(
      'https://viewer.test/viewer?url=https%3A%2F%2Fws.test%2Ffiles%2FStaff%20Rules%20%26%20Pay%3Fv%3D2.pdf',
    );
    expect(viewerForm('viewer.test', "a-_.!~*'()é")).toBe("https://viewer.test/viewer?url=a-_.!~*'()%C3%A9");
  });

  it('the embedded form is plain HTTP with the address unencoded; the encoded form keeps reserved marks', () => {
    expect(embeddedViewerForm('viewer.test', doc)).toBe(`http://viewer.test/gview?embedded=true&url=${doc}`);
    expect(encodedViewerForm('viewer.test', 'https://ws.test/a b%/é?x=1&y=#z')).toBe(
      'https://viewer.test/viewer?url=https://ws.test/a%20b%25/%C3%A9?x=1&y=#z',
    );
  });

  it.each([
    ['pdf', true],
    ['doc', true],
    ['PDF', false],
    ['docx', false],
    ['', false],
    [undefined, false],
  ])('type %j opens in the viewer: %s', (type, expected) => {
    expect(opensInViewer(type)).toBe(expected);
  });
});
