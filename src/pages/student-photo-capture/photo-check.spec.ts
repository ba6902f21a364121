/*
 * Checks the photo advice rules, the reading of a check reply and the upload that brings the reply
 * in. The advice tests are plain calls that lay a few changed fields over GOOD, so a badge that
 * turns on comes from the change alone. The `PhotoCheck` tests go through the mocked HTTP backend:
 * they start `check`, claim its request, flush a reply and only then await the promise.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { setUpWebService } from '../../testing/web-service-testing';
import { PhotoCheck, adviceFor, readCheckReply, type PhotoCheckResult } from './photo-check';

/** A good portrait: nothing to advise. */
const GOOD: PhotoCheckResult = {
  sharpness: 0.95,
  brightness: 0.7,
  type: { illustration: 0.1 },
  nudity: { safe: 0.99 },
  weapon: 0.01,
  alcohol: 0.01,
  drugs: 0.01,
  faces: [{ y1: 0.3, y2: 0.7, attributes: { sunglasses: 0.1 } }],
  text: { has_artificial: 0.1 },
  media: { uri: 'media-1.jpg' },
};

const on = (result: PhotoCheckResult) =>
  adviceFor(result)
    .filter((a) => a.flag)
    .map((a) => a.label);

describe('photo advice', () => {
  it('lists the eleven badges in order, all off for a good portrait', () => {
    // The whole list is compared, so a missing, extra or moved badge fails too; the space after
    // 'not appropriate ' belongs to the label.
    expect(adviceFor(GOOD)).toEqual(
      [
        'not sharp',
        'dark',
        'Illustration',
        'not appropriate ',
        'weapon',
        'having drug',
        'no face',
        'group photo',
        'glasses',
        'face not clear',
        'artificial',
      ].map((label) => ({ label, flag: false })),
    );
  });

  // The limits are strict except for the illustration's, which counts from 0.7 itself. The face
  // test adds `y1` and `y2`: 0.4 + 0.4 = 0.8 passes, while 0.3 + 0.4 = 0.7 is below 0.8 and gives
  // 'face not clear'. A score that reads as no number becomes Infinity for a lower limit and
  // -Infinity for an upper one, so neither comparison holds.
  it.each<[string, PhotoCheckResult, string[]]>([
    [
      'values at each threshold',
      {
        sharpness: 0.8,
        brightness: 0.4,
        nudity: { safe: 0.5 },
        weapon: 0.5,
        alcohol: 0.5,
        drugs: 0.5,
        faces: [{ y1: 0.4, y2: 0.4 }],
        text: { has_artificial: 0.5 },
      },
      [],
    ],
    ['an illustration at 0.7', { type: { illustration: 0.7 } }, ['Illustration']],
    [
      'values past each threshold',
      {
        sharpness: 0.79,
        brightness: 0.39,
        nudity: { safe: 0.49 },
        weapon: 0.51,
        drugs: 0.6,
        text: { has_artificial: 0.6 },
      },
      ['not sharp', 'dark', 'not appropriate ', 'weapon', 'having drug', 'artificial'],
    ],
    ['alcohol alone', { alcohol: 0.6 }, ['having drug']],
    [
      'one face with sunglasses, clear',
      { faces: [{ y1: 0.4, y2: 0.5, attributes: { sunglasses: 0.6 } }] },
      ['glasses'],
    ],
    ['one face too low in the frame', { faces: [{ y1: 0.3, y2: 0.4 }] }, ['face not clear']],
    [
      'two faces skip the face tests',
      {
        faces: [
          { y1: 0, y2: 0, attributes: { sunglasses: 0.9 } },
          { y1: 0, y2: 0 },
        ],
      },
      ['group photo'],
    ],
    ['no faces', { faces: [] }, ['no face']],
    [
      'scores sent as texts of numbers',
      {
        sharpness: '0.31',
        brightness: '0.12',
        type: { illustration: '0.9' },
        weapon: ' 0.7 ',
        faces: [{ y1: '0.2', y2: '0.3' }],
      } as unknown as PhotoCheckResult,
      ['not sharp', 'dark', 'Illustration', 'weapon', 'face not clear'],
    ],
    [
      'scores that read as no number',
      {
        sharpness: '',
        brightness: 'dark',
        weapon: null,
        type: { illustration: [] },
      } as unknown as PhotoCheckResult,
      [],
    ],
  ])('%s', (_name, change, expected) => {
    // The spread is shallow: a changed `faces` or `type` replaces the whole value of GOOD, so a
    // face given without `attributes` has no sunglasses score at all.
    expect(on({ ...GOOD, ...change })).toEqual(expected);
  });

  it('reads the result of a reply body, and nothing of a body without one', () => {
    expect(readCheckReply(JSON.stringify({ status: 'success', result: GOOD }))).toEqual(GOOD);
    expect(readCheckReply('<html>')).toBeUndefined();
    expect(readCheckReply(JSON.stringify({ status: 'failure' }))).toBeUndefined();
    expect(readCheckReply(JSON.stringify({ result: [1] }))).toBeUndefined();
    // Each variant spoils one of the two things a readable result needs, the list of faces or a
    // non-empty `media.uri`. `JSON.stringify` leaves out an undefined key, so those cases arrive
    // as missing fields.
    for (const result of [
      { ...GOOD, faces: undefined },
      { ...GOOD, faces: null },
      { ...GOOD, media: undefined },
      { ...GOOD, media: { uri: 5 } },
      { ...GOOD, media: { uri: '' } },
    ]) {
      expect(readCheckReply(JSON.stringify({ result }))).toBeUndefined();
    }
  });
});

describe('PhotoCheck', () => {
  let http: HttpTestingController;
  beforeEach(() => ({ http } = setUpWebService()));

  it('uploads the photo as the form field "image" named "image", with only its three headers', async () => {
    // `check` posts before its first await, so the request can be found at once; awaiting `done`
    // here would wait for a reply not yet sent.
    const done = TestBed.inject(PhotoCheck).check(new Blob(['jpeg-bytes']), 'KEY');
    const req = http.expectOne('https://test.test/oprix/index.php/api/check_photo_contents');
    expect(req.request.method).toBe('POST');
    expect(req.request.headers.keys().sort()).toEqual(['api_key', 'api_secret', 's_auth_key']);
    expect(req.request.headers.get('s_auth_key')).toBe('KEY');
    expect(req.request.headers.get('api_key')).toBe('K'.repeat(32));
    expect(req.request.headers.get('api_secret')).toBe('S'.repeat(32));
    const form = req.request.body as FormData;
    expect([...form.keys()]).toEqual(['image']);
    // The blob passed in has no type; `check` wraps it again as image/jpeg, and the name given to
    // `append` makes it a named file.
    const file = form.get('image') as File;
    expect(file.name).toBe('image');
    expect(file.type).toBe('image/jpeg');
    expect(await file.text()).toBe('jpeg-bytes');
    req.flush(JSON.stringify({ status: 'success', result: GOOD }));
    await expect(done).resolves.toEqual(GOOD);
  });

  it('rejects a failed upload and an unreadable reply', async () => {
    const check = TestBed.inject(PhotoCheck);
    const failed = check.check(new Blob(['x']), 'KEY');
    http.expectOne(() => true).flush('no', { status: 500, statusText: 'Error' });
    await expect(failed).rejects.toBeTruthy();
    // This reply has status 200 but is not JSON: `readCheckReply` gives undefined and `check`
    // turns that into an error.
    const unreadable = check.check(new Blob(['x']), 'KEY');
    http.expectOne(() => true).flush('not json');
    await expect(unreadable).rejects.toBeTruthy();
  });
});
