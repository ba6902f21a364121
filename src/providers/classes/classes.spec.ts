import { TestBed } from '@angular/core/testing';
import { ClassesProvider, isCollegeClass } from './classes';
import { API, bodyPairs, flushMicrotasks, setUpWebService } from '../../testing/web-service-testing';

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
    expect(bodyPairs(req)).toEqual([]);
    const reply = { success: 1, result: { classes: [{ class_id: '7' }] } };
    req.flush(reply);
    expect(await pending).toEqual(reply);
    expect(classes.data).toEqual(reply);
  });

  it('with flag true returns the held reply without a request; a failure never completes', async () => {
    const first = classes.teacher_classes('KEY');
    http.expectOne(API + 'teacher_classes').flush({ result: { classes: [] } });
    await first;
    expect(await classes.teacher_classes('KEY', true)).toEqual({ result: { classes: [] } });
    http.expectNone(API + 'teacher_classes');

    let settled = false;
    void classes.teacher_classes('KEY').finally(() => (settled = true));
    http.expectOne(API + 'teacher_classes').flush('x', { status: 500, statusText: 'Server Error' });
    await flushMicrotasks();
    expect(settled).toBe(false);
    expect(classes.data).toEqual({ result: { classes: [] } });
  });
});

describe('isCollegeClass', () => {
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
