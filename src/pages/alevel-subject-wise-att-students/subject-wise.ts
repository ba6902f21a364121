/** The four statuses of a subject-wise day, stepped through by taps on a student's badge. */
import { NOT_MARKED_COLOR, STATUS_COLOR } from '../teacher-class-students/class-day';

export type SubjectWiseCode = 'PP' | 'PO' | 'A' | 'E';

/** One student of a subject-wise day; every other field is posted back as received. */
export interface SubjectWiseStudent {
  std_name?: string;
  system_id?: number | string;
  picture?: string;
  att_status?: string;
  /** The colour name that goes with the status. */
  label?: string;
  [field: string]: unknown;
}

const NEXT: Record<SubjectWiseCode, SubjectWiseCode> = { PP: 'PO', PO: 'A', A: 'E', E: 'PP' };

/** The code a status and label pair stands for; undefined for a student not yet marked. */
export function markedCode(
  student: Pick<SubjectWiseStudent, 'att_status' | 'label'>,
): SubjectWiseCode | undefined {
  const code = student.att_status as SubjectWiseCode;
  return Object.hasOwn(NEXT, code) && student.label === STATUS_COLOR[code] ? code : undefined;
}

/** The student after a tap: the next status with its label; anything unknown becomes present. */
export function stepped(student: SubjectWiseStudent): SubjectWiseStudent {
  const code = markedCode(student);
  const next = code ? NEXT[code] : 'PP';
  return { ...student, att_status: next, label: STATUS_COLOR[next] };
}

/** The colour a badge shows: the one its label names, else that of a student not yet marked. */
export function badgeColor(student: Pick<SubjectWiseStudent, 'label'>): string {
  const known = Object.values(STATUS_COLOR) as unknown[];
  return known.includes(student.label) ? (student.label as string) : NOT_MARKED_COLOR;
}

export interface SubjectWiseCounters {
  notMarkedCount: number;
  presentCounter: number;
  onlinePresentCounter: number;
  absentCounter: number;
  exemptedCounter: number;
}

/**
 * Each student counts once. Only "PP" needs its label to count; the other codes count by the code
 * alone, as the daily sheet does.
 */
export function countSubjectWise(
  students: Pick<SubjectWiseStudent, 'att_status' | 'label'>[],
): SubjectWiseCounters {
  const c: SubjectWiseCounters = {
    notMarkedCount: 0,
    presentCounter: 0,
    onlinePresentCounter: 0,
    absentCounter: 0,
    exemptedCounter: 0,
  };
  for (const s of students) {
    if (s.att_status === 'PP' && s.label === 'present') c.presentCounter++;
    else if (s.att_status === 'PO') c.onlinePresentCounter++;
    else if (s.att_status === 'A') c.absentCounter++;
    else if (s.att_status === 'E') c.exemptedCounter++;
    else c.notMarkedCount++;
  }
  return c;
}
