import { Injectable } from '@angular/core';
import { HeaderRecord, RequestRecord, ServiceReply } from '../network/network';
import { WebService, session } from '../network/web-service';

/** The save of a class day; fields in the order they are sent. */
export type ClassAttendanceRecord = {
  att_date: string;
  acad_year_id: number | string;
  branch_id: number | string;
  class_id: number | string;
  section_id: number | string;
  /** One JSON object text per student, sent as one `students[]` pair each. */
  students: string[];
};

/** One day of `result.summary` of "class_attendance_summary": the count of each status. */
export interface AttendanceSummaryRow {
  att_date: string;
  presents: number | string;
  online_presents: number | string;
  tardiness: number | string;
  absents: number | string;
  leave: number | string;
  exempted: number | string;
}

/**
 * These endpoints take the teacher's session key under the header name `employee_id`, and no
 * `s_auth_key` of their own: the one left in the client's header set by earlier calls goes along.
 */
function teacher(s_auth_key: string): HeaderRecord {
  return { employee_id: s_auth_key };
}

/** Class attendance: the monthly summary, the save of a day and the subject-wise attendance. */
@Injectable({ providedIn: 'root' })
export class AttendenceProvider extends WebService {
  student_attendence_summary(
    s_auth_key: string,
    employee_id: string,
    branch_id: number | string,
    class_id: number | string,
    section_id: number | string,
    att_month: string,
    flag?: boolean,
  ): Promise<ServiceReply> {
    return this.post(
      'class_attendance_summary',
      { employee_id, branch_id, class_id, section_id, att_month },
      { ...session(s_auth_key), employee_id },
      flag,
    );
  }

  update_students_attendence(
    s_auth_key: string,
    record: ClassAttendanceRecord,
    flag?: boolean,
  ): Promise<ServiceReply> {
    return this.post('save_class_attendance', record, teacher(s_auth_key), flag);
  }

  subject_wise_att_subjects(
    s_auth_key: string,
    record: RequestRecord = {},
    flag?: boolean,
  ): Promise<ServiceReply> {
    return this.post('list_subject_wise_att_subjects', record, teacher(s_auth_key), flag);
  }

  subject_wise_att_subject_students(
    s_auth_key: string,
    record: RequestRecord = {},
    flag?: boolean,
  ): Promise<ServiceReply> {
    return this.post('list_subject_wise_att_subject_students', record, teacher(s_auth_key), flag);
  }

  save_alevel_subject_wise_att(
    s_auth_key: string,
    record: RequestRecord = {},
    flag?: boolean,
  ): Promise<ServiceReply> {
    return this.post('save_alevel_subject_wise_att', record, teacher(s_auth_key), flag);
  }
}
