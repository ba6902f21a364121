/*
 * Checks what each attendance call puts on the wire (verb, endpoint, headers and body pairs) and
 * what happens to its reply. A table sends one request per provider method and answers it by hand;
 * the tests after it cover the flag, a failed request and headers that outlive their call. The
 * provider holds one reply and the client one header set, so within a test the order of calls
 * decides the outcome. Each test therefore starts from a new setup.
 */
import { TestBed } from '@angular/core/testing';
import { AttendenceProvider } from './attendence';
import { ClassesProvider } from '../classes/classes';
import { API, flushMicrotasks, setUpWebService, callEnd } from '../../testing/web-service-testing';
import { ExpectedRequest, expectRequest, fail } from '../../testing/request-table';

describe('AttendenceProvider', () => {
  let attendance: AttendenceProvider;
  let setUp: ReturnType<typeof setUpWebService>;

  beforeEach(() => {
    // Comes before the inject, because TestBed refuses further configuration once a service has
    // been taken from it.
    setUp = setUpWebService();
    attendance = TestBed.inject(AttendenceProvider);
  });

  // The session key goes under the name employee_id; no s_auth_key of their own.
  const teacher = { employee_id: 'KEY', s_auth_key: null };
  // Numbers and texts are mixed on purpose: both must arrive as text in the body. The students are
  // JSON texts already and go out unchanged, one pair for each.
  const day = {
    att_date: '07-03-2017',
    acad_year_id: 11,
    branch_id: 3,
    class_id: '7',
    section_id: 2,
    students: ['{"br_std_id":1,"att_status":"PP"}', '{"br_std_id":2,"att_status":"A"}'],
  };
  it.each<[string, (a: AttendenceProvider) => Promise<unknown>, ExpectedRequest]>([
    [
      'student_attendence_summary',
      (a) => a.student_attendence_summary('KEY', 'T042', 3, '7', 2, '03/2017'),
      {
        verb: 'POST',
        endpoint: 'class_attendance_summary',
        headers: { s_auth_key: 'KEY', employee_id: 'T042' },
        body: [
          ['employee_id', 'T042'],
          ['branch_id', '3'],
          ['class_id', '7'],
          ['section_id', '2'],
          ['att_month', '03/2017'],
        ],
      },
    ],
    [
      'update_students_attendence',
      (a) => a.update_students_attendence('KEY', day),
      {
        verb: 'POST',
        endpoint: 'save_class_attendance',
        headers: teacher,
        body: [
          ['att_date', '07-03-2017'],
          ['acad_year_id', '11'],
          ['branch_id', '3'],
          ['class_id', '7'],
          ['section_id', '2'],
          ['students[]', '{"br_std_id":1,"att_status":"PP"}'],
          ['students[]', '{"br_std_id":2,"att_status":"A"}'],
        ],
      },
    ],
    [
      'subject_wise_att_subjects, no record',
      (a) => a.subject_wise_att_subjects('KEY'),
      { verb: 'POST', endpoint: 'list_subject_wise_att_subjects', headers: teacher, body: [] },
    ],
    [
      'subject_wise_att_subject_students',
      (a) => a.subject_wise_att_subject_students('KEY', { subject_id: 5, att_date: '7/03/2017' }),
      {
        verb: 'POST',
        endpoint: 'list_subject_wise_att_subject_students',
        headers: teacher,
        body: [
          ['subject_id', '5'],
          ['att_date', '7/03/2017'],
        ],
      },
    ],
    [
      'save_alevel_subject_wise_att, no record',
      (a) => a.save_alevel_subject_wise_att('KEY'),
      { verb: 'POST', endpoint: 'save_alevel_subject_wise_att', headers: teacher, body: [] },
    ],
  ])('%s sends its request and completes with the reply, which it holds', async (_, call, expected) => {
    // Started without await: the promise settles only after the flush below, so awaiting here
    // would hang the test.
    const pending = call(attendance);
    // Carrying the endpoint makes the reply differ from row to row.
    const reply = { success: 1, message: expected.endpoint };
    expectRequest(setUp.http, expected).flush(reply);
    expect(await pending).toEqual(reply);
    expect(attendance.data).toEqual(reply);
  });

  it('without a flag always sends; with flag true answers with the reply of any method', async () => {
    const summary = attendance.student_attendence_summary('KEY', 'T042', 3, 7, 2, '03/2017');
    setUp.http.expectOne(API + 'class_attendance_summary').flush({ success: 1, result: { summary: [] } });
    await summary;
    // A reply is already held from the summary, yet with the flag left out the request still goes
    // out.
    const again = attendance.subject_wise_att_subjects('KEY', {});
    setUp.http.expectOne(API + 'list_subject_wise_att_subjects').flush({ success: 1, result: ['maths'] });
    expect(await again).toEqual({ success: 1, result: ['maths'] });
    // The save is answered with the subjects reply, because the provider holds the last reply and
    // not one per method. Nothing is flushed for it, so a request sent here would leave the await
    // hanging.
    expect(await attendance.update_students_attendence('KEY', day, true)).toEqual({
      success: 1,
      result: ['maths'],
    });
    setUp.http.expectNone(API + 'save_class_attendance');
  });

  it('a failed request ends dropped, holds nothing and shows nothing', async () => {
    const ended = callEnd(attendance.update_students_attendence('KEY', day));
    fail(setUp.http.expectOne(API + 'save_class_attendance'));
    // The outcome reaches the promise's handlers in microtasks, so it can be read only after they
    // have run.
    await flushMicrotasks();
    expect(ended()).toBe('dropped');
    expect(attendance.data).toBeUndefined();
    expect(setUp.overlays.toasts).toEqual([]);
  });

  // ClassesProvider and AttendenceProvider send through the same header set, so a header set by
  // one shows up in the requests of the other.
  it('the header employee_id stays for later requests: the session key after a save, the teacher after a summary', async () => {
    const classes = TestBed.inject(ClassesProvider);
    void classes.teacher_classes('KEY');
    setUp.http.expectOne(API + 'teacher_classes').flush({});
    void attendance.update_students_attendence('KEY', day);
    // The save carries the s_auth_key an earlier call left in the header set.
    expectRequest(setUp.http, {
      verb: 'POST',
      endpoint: 'save_class_attendance',
      headers: { s_auth_key: 'KEY', employee_id: 'KEY' },
      body: expect.anything(),
    }).flush({});
    // teacher_classes is given only the session key; the employee_id read below was left by the
    // save.
    void classes.teacher_classes('KEY');
    expect(setUp.http.expectOne(API + 'teacher_classes').request.headers.get('employee_id')).toBe('KEY');
    void attendance.student_attendence_summary('KEY', 'T042', 3, 7, 2, '03/2017');
    setUp.http.expectOne(API + 'class_attendance_summary').flush({});
    // No employee id is passed here, so T042 can only stem from the summary, which replaced the
    // KEY left by the save.
    void classes.additional_student_types('KEY');
    const next = setUp.http.expectOne(API + 'list_additional_student_types');
    expect(next.request.headers.get('employee_id')).toBe('T042');
  });
});
