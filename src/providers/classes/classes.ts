import { Injectable } from '@angular/core';
import { RequestRecord, ServiceReply } from '../network/network';
import { WebService, session } from '../network/web-service';

/** One class section taught by the signed-in teacher; ids come as numbers or texts. */
export interface TeacherClass {
  class_id: number | string;
  section_id: number | string;
  branch_id: number | string;
  employee_id: string;
  class_name: string;
  section_name: string;
  branch_name: string;
}

/** The navigation record with which a class screen is opened. */
export interface ClassNavParams {
  employee_id: string;
  s_auth_key: string;
  branch_id: number | string;
  class_id: number | string;
  section_id: number | string;
}

/** The college classes, whose attendance is taken subject by subject. */
const COLLEGE_CLASS_IDS = [19, 20];

/** Class ids are compared by value: "19" and 19 are the same class. */
export function isCollegeClass(class_id: unknown): boolean {
  return typeof class_id !== 'boolean' && COLLEGE_CLASS_IDS.includes(Number(class_id));
}

/** A teacher's classes and the unlisted students of a class. */
@Injectable({ providedIn: 'root' })
export class ClassesProvider extends WebService {
  /** The reply's `result.classes` is the list of `TeacherClass`. */
  teacher_classes(s_auth_key: string, flag = false): Promise<ServiceReply> {
    return this.post('teacher_classes', {}, session(s_auth_key), flag);
  }

  /** The reply's `result` is the list of unlisted-student types. */
  additional_student_types(s_auth_key: string, flag = false): Promise<ServiceReply> {
    return this.get('list_additional_student_types', session(s_auth_key), flag);
  }

  find_additional_student(s_auth_key: string, record: RequestRecord, flag = false): Promise<ServiceReply> {
    return this.post('find_additional_student', record, session(s_auth_key), flag);
  }

  find_employee_id(s_auth_key: string, record: RequestRecord, flag = false): Promise<ServiceReply> {
    return this.post('find_employee_by_id', record, session(s_auth_key), flag);
  }

  save_additional_student(s_auth_key: string, record: RequestRecord, flag = false): Promise<ServiceReply> {
    return this.post('add_additional_student', record, session(s_auth_key), flag);
  }

  delete_additional_student(s_auth_key: string, record: RequestRecord, flag = false): Promise<ServiceReply> {
    return this.post('delete_additional_student', record, session(s_auth_key), flag);
  }
}
