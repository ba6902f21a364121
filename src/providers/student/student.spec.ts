import { TestBed } from '@angular/core/testing';
import { StudentProvider } from './student';
import { API, flushMicrotasks, setUpWebService, callEnd } from '../../testing/web-service-testing';
import { expectRequest, fail } from '../../testing/request-table';

describe('StudentProvider', () => {
  let students: StudentProvider;
  let setUp: ReturnType<typeof setUpWebService>;

  beforeEach(() => {
    setUp = setUpWebService();
    students = TestBed.inject(StudentProvider);
  });

  it('teacher_class_students posts the class day and hands over the reply without holding it', async () => {
    const pending = students.teacher_class_students('KEY', 3, '7', 2, '7/03/2017');
    const reply = { action: 1, result: { students: [], note: '' } };
    expectRequest(setUp.http, {
      verb: 'POST',
      endpoint: 'teacher_class_students',
      headers: { s_auth_key: 'KEY' },
      body: [
        ['branch_id', '3'],
        ['class_id', '7'],
        ['section_id', '2'],
        ['att_date', '7/03/2017'],
      ],
    }).flush(reply);
    expect(await pending).toEqual(reply);
    expect(students.data).toBeUndefined();
  });

  it('teacher_class_students sends its request even with a reply held, and hands the caller the failure', async () => {
    const upload = students.upload_student_photo('KEY', 'photo.jpg');
    setUp.http.expectOne(API + 'student_picture_upload').flush({ success: 1, msg: 'Saved' });
    await upload;

    const pending = students.teacher_class_students('KEY', 3, 7, 2, '', true);
    fail(setUp.http.expectOne(API + 'teacher_class_students'));
    await expect(pending).rejects.toThrow('500 - Server Error');
    expect(students.data).toEqual({ success: 1, msg: 'Saved' });
    expect(setUp.overlays.toasts).toEqual([]);
  });

  it('upload_student_photo posts the file name, holds the reply and answers from it with flag true', async () => {
    const pending = students.upload_student_photo('KEY', 'https://check.test/media/a b.jpg');
    expectRequest(setUp.http, {
      verb: 'POST',
      endpoint: 'student_picture_upload',
      headers: { s_auth_key: 'KEY' },
      body: [['file_name', 'https://check.test/media/a b.jpg']],
    }).flush({ success: 1, msg: 'Uploaded' });
    expect(await pending).toEqual({ success: 1, msg: 'Uploaded' });
    expect(await students.upload_student_photo('KEY', 'x.jpg', true)).toEqual({
      success: 1,
      msg: 'Uploaded',
    });
    setUp.http.expectNone(API + 'student_picture_upload');

    const ended = callEnd(students.upload_student_photo('KEY', 'y.jpg'));
    fail(setUp.http.expectOne(API + 'student_picture_upload'));
    await flushMicrotasks();
    expect(ended()).toBe('dropped');
  });
});
