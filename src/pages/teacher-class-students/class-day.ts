/** The status codes of a class day, their colour names and the fields each asks for. */
import type { ClassStudent, UnlistedStudent } from '../../providers/student/student';

export type StatusCode = 'PP' | 'PO' | 'T' | 'A' | 'L' | 'E';

/** A student as the sheet holds it: the loaded record with the sheet's own state. */
export type SheetStudent = Omit<Partial<ClassStudent>, 'att_status' | 'tardiness'> & {
  att_status: string;
  /** A loaded HH:MM becomes a date; a start time picked on the sheet becomes "HH:mm AM". */
  tardiness?: string | Date | null;
  att_status_color: string;
  divShow: boolean;
  descriptionShow: boolean;
  timeShow: boolean;
  checkboxShow: boolean;
  presentFrom: 'S';
};

/** An unlisted student as the sheet hands it to the form: stamped with the day and the teacher. */
export type EditedUnlistedStudent = UnlistedStudent & { att_date?: Date; updt_userid?: string };

export const STATUS_CODES: StatusCode[] = ['PP', 'PO', 'T', 'A', 'L', 'E'];

export const STATUS_COLOR: Record<StatusCode, string> = {
  PP: 'present',
  PO: 'online-present',
  T: 'tardy',
  A: 'absent',
  L: 'leave',
  E: 'exempted',
};

/** The colour of a student not yet marked. */
export const NOT_MARKED_COLOR = 'archive';

export const ABSENT_ACTIONS = [
  { value: '0', label: 'None' },
  { value: '1', label: 'Inform School Head' },
  { value: '2', label: 'Generate Ticket for PRO' },
];

const NEXT_STATUS: Record<StatusCode, StatusCode> = { PP: 'PO', PO: 'T', T: 'A', A: 'L', L: 'E', E: 'PP' };

export function isStatusCode(code: unknown): code is StatusCode {
  return typeof code === 'string' && (STATUS_CODES as string[]).includes(code);
}

/** The status after a tap on the status button; a student not yet marked becomes present. */
export function nextStatus(student: Pick<SheetStudent, 'att_status' | 'att_status_color'>): StatusCode {
  if (student.att_status_color === NOT_MARKED_COLOR || !isStatusCode(student.att_status)) return 'PP';
  return NEXT_STATUS[student.att_status];
}

/** Sets a status and shows the extra fields it asks for; hidden fields keep their values. */
export function applyStatus(student: SheetStudent, code: StatusCode): void {
  student.att_status = code;
  student.att_status_color = STATUS_COLOR[code];
  student.descriptionShow = code === 'T' || code === 'A' || code === 'L' || code === 'E';
  student.timeShow = code === 'T';
  student.checkboxShow = code === 'A';
}

/**
 * A loaded "HH:MM" tardiness as the sheet holds it: HH:MM in a zone five hours ahead of UTC on the
 * first day of the epoch, whatever the device's zone. Anything else stays as it is.
 */
export function heldTardiness(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  const match = /^(\d{1,2}):(\d{2})$/.exec(value.trim());
  if (!match) return value;
  return new Date(Date.UTC(1970, 0, 1, +match[1] - 5, +match[2]));
}

/** Prepares the loaded students: panels closed, statuses with their colours, empty texts for none. */
export function prepareStudents(students: Partial<ClassStudent>[], readOnly: boolean): SheetStudent[] {
  return students.map((loaded) => {
    const status = loaded.att_status;
    const known = isStatusCode(status);
    const student: SheetStudent = {
      ...loaded,
      att_status: known ? status : readOnly ? 'A' : 'PP',
      att_status_color: known ? STATUS_COLOR[status] : readOnly ? 'absent' : NOT_MARKED_COLOR,
      divShow: false,
      descriptionShow: false,
      timeShow: false,
      checkboxShow: false,
      presentFrom: 'S',
    };
    if (!loaded.remarks) student.remarks = '';
    if (!loaded.att_action) student.att_action = '';
    if ('tardiness' in loaded)
      student.tardiness = heldTardiness(loaded.tardiness) as SheetStudent['tardiness'];
    return student;
  });
}

export interface Counters {
  presentCounter: number;
  onlinePresentCounter: number;
  tardyCounter: number;
  absentCounter: number;
  leaveCounter: number;
  exemptedCounter: number;
  notMarkedCount: number;
}

export const NO_COUNTS: Counters = {
  presentCounter: 0,
  onlinePresentCounter: 0,
  tardyCounter: 0,
  absentCounter: 0,
  leaveCounter: 0,
  exemptedCounter: 0,
  notMarkedCount: 0,
};

/** Each student counts once: "PP" only with the present colour; anything else unknown is not marked. */
export function countStatuses(students: Pick<SheetStudent, 'att_status' | 'att_status_color'>[]): Counters {
  const counts = { ...NO_COUNTS };
  for (const s of students) {
    if (s.att_status === 'PP' && s.att_status_color === 'present') counts.presentCounter++;
    else if (s.att_status === 'PO') counts.onlinePresentCounter++;
    else if (s.att_status === 'A') counts.absentCounter++;
    else if (s.att_status === 'T') counts.tardyCounter++;
    else if (s.att_status === 'L') counts.leaveCounter++;
    else if (s.att_status === 'E') counts.exemptedCounter++;
    else counts.notMarkedCount++;
  }
  return counts;
}

/**
 * One student of the save as JSON text, keys in the web service's order. A key the record lacks is
 * left out; a held tardiness date goes out in its ISO form.
 */
export function studentEntry(student: SheetStudent): string {
  return JSON.stringify({
    br_std_id: student.br_std_id,
    student_id: student.student_id,
    att_status: student.att_status,
    att_action: student.att_action,
    remarks: student.remarks,
    tardiness: student.tardiness,
    att_color: student.att_status_color,
    present_from: student.presentFrom,
  });
}
