/*
 * Checks the requests of the class and unlisted-student calls, the one reply that all methods of
 * the provider share, and the test for college classes. Requests are caught by the mocked HTTP
 * client and answered by hand, so each call is started first, then flushed, then awaited. The held
 * reply builds up within a test and starts empty in the next one.
 */
import { TestBed } from '@angular/core/testing';
import { ClassesProvider, isCollegeClass } from './classes';
import { API, bodyPairs, flushMicrotasks, setUpWebService, callEnd } from '../../testing/web-service-testing';
import { ExpectedRequest, expectRequest } from '../../testing/request-table';

describe('ClassesProvider', () => {
  let classes: ClassesProvider;
  let http: ReturnType<typeof setUpWebService>['http'];

  beforeEach(() => {
    ({ http } = setUpWebService());
    classes = TestBed.inject(ClassesProvider);
  });

  it('posts an empty body with the session key and completes with the reply', async () => {
    const pending = classes.teacher_classes('KEY');
    const req = http.expectOne(API + 'teacher_classes');
    expect(req.request.method).toBe('POST');
    expect(req.request.headers.get('s_auth_key')).toBe('KEY');
    // No record is passed by this method, so the body must hold no pairs at all.
    expect(bodyPairs(req)).toEqual([]);
    const reply = { success: 1, result: { classes: [{ class_id: '7' }] } };
    req.flush(reply);
    expect(await pending).toEqual(reply);
    expect(classes.data).toEqual(reply);
  });

  it('with flag true returns the held reply without a request; a failure ends dropped', async () => {
    const first = classes.teacher_classes('KEY');
    http.expectOne(API + 'teacher_classes').flush({ success: 1, result: { classes: [] } });
    await first;
    // Resolves without a flush, since the reply of the first call is held.
    expect(await classes.teacher_classes('KEY', true)).toEqual({ success: 1, result: { classes: [] } });
    http.expectNone(API + 'teacher_classes');

    // With the flag left out the held reply is passed over and a second request goes out, which is
    // then made to fail.
    const ended = callEnd(classes.teacher_classes('KEY'));
    http.expectOne(API + 'teacher_classes').flush('x', { status: 500, statusText: 'Server Error' });
    await flushMicrotasks();
    expect(ended()).toBe('dropped');
    // The failure does not clear the held reply: it is still that of the first call.
    expect(classes.data).toEqual({ success: 1, result: { classes: [] } });
  });
});

describe('ClassesProvider, the unlisted students', () => {
  let classes: ClassesProvider;
  let http: ReturnType<typeof setUpWebService>['http'];

  beforeEach(() => {
    ({ http } = setUpWebService());
    classes = TestBed.inject(ClassesProvider);
  });

  // Used by both the find and the save row, which differ only in their endpoint.
  const record = { student_id: 'S-9', branch_id: 3, class_id: '7', section_id: 2, type: 1 };
  // The same fields in the same order, with each value as text: branch_id 3 becomes '3'.
  const pairs: [string, string][] = [
    ['student_id', 'S-9'],
    ['branch_id', '3'],
    ['class_id', '7'],
    ['section_id', '2'],
    ['type', '1'],
  ];
  const key = { s_auth_key: 'KEY' };
  // Each row gives a title, the call and the request it must produce. The types call is the only
  // GET and so has no body; the others post their record.
  it.each<[string, (c: ClassesProvider) => Promise<unknown>, ExpectedRequest]>([
    [
      'additional_student_types',
      (c) => c.additional_student_types('KEY'),
      { verb: 'GET', endpoint: 'list_additional_student_types', headers: key, body: [] },
    ],
    [
      'find_additional_student',
      (c) => c.find_additional_student('KEY', record),
      { verb: 'POST', endpoint: 'find_additional_student', headers: key, body: pairs },
    ],
    [
      'find_employee_id',
      (c) => c.find_employee_id('KEY', { employee_id: '0042' }),
      { verb: 'POST', endpoint: 'find_employee_by_id', headers: key, body: [['employee_id', '0042']] },
    ],
    [
      'save_additional_student',
      (c) => c.save_additional_student('KEY', record),
      { verb: 'POST', endpoint: 'add_additional_student', headers: key, body: pairs },
    ],
    [
      'delete_additional_student',
      (c) => c.delete_additional_student('KEY', { serial_num: 12 }),
      { verb: 'POST', endpoint: 'delete_additional_student', headers: key, body: [['serial_num', '12']] },
    ],
  ])('%s sends its request and completes with the reply, which it holds', async (_, call, expected) => {
    const pending = call(classes);
    const reply = { success: 1, message: expected.endpoint };
    expectRequest(http, expected).flush(reply);
    expect(await pending).toEqual(reply);
    expect(classes.data).toEqual(reply);
  });

  it('with flag true answers with the reply another method received', async () => {
    const first = classes.teacher_classes('KEY');
    http.expectOne(API + 'teacher_classes').flush({ success: 1, result: { classes: [] } });
    await first;
    // The caller asked for student types and gets the classes reply. With flag true the shape of
    // the result depends on whichever call was answered last, so a caller must know which one that
    // was.
    expect(await classes.additional_student_types('KEY', true)).toEqual({
      success: 1,
      result: { classes: [] },
    });
    http.expectNone(API + 'list_additional_student_types');
  });
});

describe('isCollegeClass', () => {
  // Number() does the conversion: ' 20 ' is trimmed to 20, '' and null become 0, undefined and
  // 'nineteen' become NaN, and neither 0 nor NaN is in the list. The %j in the title prints JSON,
  // which keeps "19" and 19 apart.
  it.each<[unknown, boolean]>([
    [19, true],
    ['19', true],
    [20, true],
    ['20', true],
    [' 20 ', true],
    [21, false],
    ['5', false],
    [5, false],
    ['', false],
    [undefined, false],
    [null, false],
    ['nineteen', false],
  ])('%j: %s', (id, college) => expect(isCollegeClass(id)).toBe(college));
});
