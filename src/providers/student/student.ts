import { Injectable } from '@angular/core';
import { ServiceReply } from '../network/network';
import { WebService, session } from '../network/web-service';

/** One student of a class day, as "teacher_class_students" lists it. */
export interface ClassStudent {
  br_std_id: number | string;
  student_id: number | string;
  std_name: string;
  picture?: string;
  /** "PP", "PO", "T", "A", "L" or "E"; anything else is not yet marked. */
  att_status?: string;
  remarks?: string;
  /** For an absent student: "0" none, "1" inform the school head, "2" a ticket for the PRO. */
  att_action?: string;
  /** HH:MM for a tardy student. */
  tardiness?: string | null;
  att_date: string;
  acad_year_id: number | string;
  auto_withdrawal?: string;
  gender?: string;
}

/** A person recorded for the class day who is not on its list. */
export interface UnlistedStudent {
  picture?: string;
  std_name: string;
  system_id: number | string;
  att_status?: string;
  type_id: number | string;
  employee_id?: number | string;
  branch_id: number | string;
  class_id: number | string;
  section_id: number | string;
  /** Above 0 for an entry stored on the web service. */
  serial_num: number | string;
}

/** The reply of "teacher_class_students". */
export interface ClassDayReply extends ServiceReply {
  /** 1 when the teacher may save the day and add unlisted students. */
  action?: number | string;
  result?: {
    students?: ClassStudent[];
    addtional_students?: UnlistedStudent[];
    addtional_students_add?: 'Y' | 'N' | string;
    note?: string;
  };
}

/** The students of a class day, and the photo upload. */
@Injectable({ providedIn: 'root' })
export class StudentProvider extends WebService {
  /**
   * The request itself: the caller gets the reply or the failure, and nothing is held. The flag
   * has no effect.
   */
  teacher_class_students(
    s_auth_key: string,
    branch_id: number | string,
    class_id: number | string,
    section_id: number | string,
    att_date: string,
    _flag = true,
  ): Promise<ClassDayReply> {
    return this.network.POST_SERVICE(
      'teacher_class_students',
      { branch_id, class_id, section_id, att_date },
      session(s_auth_key),
    );
  }

  upload_student_photo(s_auth_key: string, photo: string, flag = false): Promise<ServiceReply> {
    return this.post('student_picture_upload', { file_name: photo }, session(s_auth_key), flag);
  }
}
