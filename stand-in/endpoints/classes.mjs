// The daily attendance of a class section and its monthly summary. Only the section's teacher may
// read or mark it.
//
// THE CLASS ATTENDANCE STORE, db.class_attendance: one record per section and day, seeded after every
// reset for the school days of the last two months before today (today is left unmarked).
// {
//   "12|7|31|2026-12-24": {             branch|class|section|ISO day
//     "3101": { att_status: "T", att_action: "", remarks: "Bus late", tardiness: "08:15", att_color: "tardy" },
//     ...                               one entry per student_id that was marked
//   }
// }
// db.additional_students: unlisted students per section and day, seeded for today in Class 7 - Blue.
import { today as currentDay } from '../clock.mjs';
import { absolute, ok } from '../employees.mjs';

/**
 * Ids arrive as numbers or text, so both sides are compared as text: 7 equals "7". Null and
 * undefined count as empty text.
 */
const same = (a, b) => String(a ?? '') === String(b ?? '');
const STATUSES = { PP: 'present', PO: 'online-present', T: 'tardy', A: 'absent', L: 'leave', E: 'exempted' };
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Held as text, so a class id goes through String before the lookup.
 */
const COLLEGE = new Set(['19', '20']);
/** Days before today that may still be marked. */
const OPEN_DAYS = 7;
const ACAD_YEAR_ID = 14;

const pad = (n) => String(n).padStart(2, '0');
/**
 * Built from the local date parts. toISOString would convert to UTC first, and a local midnight in
 * a zone ahead of UTC would then come out as the day before.
 */
const iso = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const isWeekend = (d) => d.getDay() === 0 || d.getDay() === 6;

/** "24/12/2026", "7/03/2026" or "2026-12-24" as a local day; undefined for anything else. */
export function readDay(text) {
  const value = String(text ?? '').trim();
  // In the slash form the day comes first: "7/03/2026" is 7 March.
  let m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(value);
  let y, mo, d;
  if (m) [d, mo, y] = [+m[1], +m[2], +m[3]];
  else if ((m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value))) [y, mo, d] = [+m[1], +m[2], +m[3]];
  else return undefined;
  // Date rolls impossible days over instead of failing: 31/02/2026 becomes 3 March. Comparing the
  // parts with what was asked turns such input into undefined.
  const day = new Date(y, mo - 1, d);
  return day.getFullYear() === y && day.getMonth() === mo - 1 && day.getDate() === d ? day : undefined;
}

/**
 * Seeding, reading, saving and the summary all build their key here from the stored section, so
 * they meet on the same record. Changing the format in one place only would hide the saved marks.
 */
const key = (f, day) => `${f.branch_id}|${f.class_id}|${f.section_id}|${iso(day)}`;

/**
 * The ownership check of the attendance handlers: undefined means the employee doesn't teach the
 * section. `f` may be the request fields or a stored unlisted entry, as both carry the same three
 * ids.
 */
function sectionOf(db, employee, f) {
  return (db.classes ?? []).find(
    (c) =>
      c.employee_id === employee?.employee_id &&
      same(c.branch_id, f.branch_id) &&
      same(c.class_id, f.class_id) &&
      same(c.section_id, f.section_id),
  );
}

function studentsOf(db, f) {
  return (db.students ?? []).filter(
    (s) => same(s.branch_id, f.branch_id) && same(s.class_id, f.class_id) && same(s.section_id, f.section_id),
  );
}

/** A repeatable pick from a list, by the student and the day. */
function pick(list, seed) {
  // The seed "31" gives 7 * 31 + 51 = 268, then 268 * 31 + 49 = 8357; in a list of nine, 8357 % 9
  // = 5 picks the sixth item. The `>>> 0` keeps the hash an unsigned 32-bit integer, so the index
  // can't be negative.
  let hash = 7;
  for (const c of seed) hash = (hash * 31 + c.charCodeAt(0)) >>> 0;
  return list[hash % list.length];
}

function seedDay(db, section, day) {
  const marks = {};
  const college = COLLEGE.has(String(section.class_id));
  // Repeats act as weights: "PP" fills three of six places for a college class and four of nine
  // otherwise. The college list has no "T", "L" or "E", but holds an empty status, a student left
  // without a mark, for which the colour falls back to empty text.
  const choices = college
    ? ['PP', 'PP', 'PP', 'PO', 'A', '']
    : ['PP', 'PP', 'PP', 'PP', 'PO', 'T', 'A', 'L', 'E'];
  for (const s of studentsOf(db, section)) {
    const status = pick(choices, `${s.student_id}${iso(day)}`);
    const mark = {
      att_status: status,
      att_action: '',
      remarks: '',
      tardiness: '',
      att_color: STATUSES[status] ?? '',
    };
    if (status === 'T') Object.assign(mark, { tardiness: '08:15', remarks: 'Came with a parent' });
    // The extra "a" gives this pick its own hash. With the hash of the status, "A" at index 6 of
    // nine would mean a remainder of 0 when divided by three, and each such absence would get "0".
    if (status === 'A') mark.att_action = pick(['0', '1', '2'], `${s.student_id}${iso(day)}a`);
    if (status === 'L') mark.remarks = 'Family event';
    marks[s.student_id] = mark;
  }
  db.class_attendance[key(section, day)] = marks;
}

/**
 * Replaces both stores outright, so marks and unlisted students from before a reload are dropped.
 * The handlers read them without a fallback and rely on this having run.
 */
function prepare(db) {
  db.class_attendance = {};
  const today = currentDay();
  for (const section of db.classes ?? []) {
    // Starting at 1 leaves today without a record.
    for (let back = 1; back <= 62; back++) {
      // A day of zero or less rolls into earlier months: with today on 5 March 2026, back = 10
      // asks for March -5, which is 23 February. Going by calendar days also keeps each date at
      // local midnight across clock changes.
      const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back);
      if (!isWeekend(day)) seedDay(db, section, day);
    }
  }
  db.additional_students = [
    {
      picture: '/photos/unlisted-1.svg?name=Hamza%20Tariq',
      std_name: 'hamza tariq',
      system_id: '',
      att_status: 'PP',
      type_id: 1,
      employee_id: '',
      branch_id: '12',
      class_id: '7',
      section_id: '31',
      serial_num: 1,
      att_day: iso(today),
    },
    {
      picture: '/photos/unlisted-2.svg?name=Ayesha%20Farooq',
      std_name: 'AYESHA FAROOQ',
      system_id: '',
      att_status: 'PO',
      type_id: 5,
      employee_id: '0042',
      branch_id: '12',
      class_id: '7',
      section_id: '31',
      serial_num: 2,
      att_day: iso(today),
    },
  ];
}

/** Whether a day may still be marked: a school day of the last week, not after today. */
function open(day) {
  const today = currentDay();
  // Rounding absorbs the hour a clock change adds or removes: midnights seven days apart may lie
  // only 167 hours apart, and 6.96 must still count as 7. A future day gives a negative age and is
  // refused.
  const age = Math.round((today - day) / 86_400_000);
  return !isWeekend(day) && age >= 0 && age <= OPEN_DAYS;
}

export default function register(api) {
  api.afterLoad(prepare);
  const NOT_YOURS = 'You do not teach this class';

  api.get('list_additional_student_types', (req) =>
    ok('', { result: req.db.additional_student_types ?? [] }),
  );

  /** The unlisted entry of a section and day, or none. */
  const unlistedOf = (db, f, day) =>
    (db.additional_students ?? []).filter(
      (a) =>
        same(a.branch_id, f.branch_id) &&
        same(a.class_id, f.class_id) &&
        same(a.section_id, f.section_id) &&
        a.att_day === iso(day),
    );

  api.post('find_additional_student', (req) => {
    const f = req.fields;
    if (!sectionOf(req.db, req.user, f)) return { success: 0, message: NOT_YOURS, result: [] };
    const wanted = String(f.student_id ?? '').trim();
    const found = findStudent(req.db, wanted);
    // Students of the section itself are on its list already.
    const own = found && same(found.class_id, f.class_id) && same(found.section_id, f.section_id);
    if (!found || own) return { success: 0, message: 'No student found with this ID', result: [] };
    // The section of the student found, which another teacher may hold, so sectionOf can't be
    // used. If none matches, the names are sent empty.
    const section = (req.db.classes ?? []).find(
      (c) => same(c.class_id, found.class_id) && same(c.section_id, found.section_id),
    );
    const name = `${found.first_name} ${found.last_name}`;
    return ok('', {
      result: {
        system_id: found.system_id,
        acad_year_id: ACAD_YEAR_ID,
        std_name: name.toUpperCase(),
        picture: api.urlFor(req, `/photos/student-${found.student_id}.svg?name=${encodeURIComponent(name)}`),
        class_name: section?.class_name ?? '',
        section_name: section?.section_name ?? '',
        branch_id: found.branch_id,
        br_name: section?.branch_name ?? '',
      },
    });
  });

  api.post('find_employee_by_id', (req) => {
    const wanted = String(req.fields.employee_id ?? '').trim();
    // The numeric comparison lets "42" find "0042". A blank is excluded first because Number('')
    // is 0 and would match an id made of zeros; text that isn't a number becomes NaN, which equals
    // nothing.
    const found = (req.db.employees ?? []).find(
      (e) => wanted !== '' && (e.employee_id === wanted || Number(e.employee_id) === Number(wanted)),
    );
    if (!found) return { success: 0, message: 'No employee found with this ID', result: [] };
    return ok('', {
      result: {
        employee_id: found.employee_id,
        emp_name: found.s_user_name,
        emp_email: found.email,
        designation: found.s_emp_desig,
        picture: absolute(req, found.s_emp_photo),
      },
    });
  });

  api.post('add_additional_student', (req) => {
    const f = req.fields;
    if (!sectionOf(req.db, req.user, f))
      return { success: 0, message: NOT_YOURS, result: { change_status: 0 } };
    const day = readDay(f.att_date);
    // The missing day must be tested first, since open() calls date methods on its argument.
    if (!day || !open(day)) {
      return {
        success: 0,
        message: 'Unlisted students can no longer be added for this day',
        result: { change_status: 0 },
      };
    }
    const type = Number(f.type);
    // Written as a negated range so that NaN, from a missing or unreadable type, is refused too.
    if (!(type >= 1 && type <= 7))
      return { success: 0, message: 'Please select a type first', result: { change_status: 0 } };
    const list = req.db.additional_students;
    // Zero, also the result of a missing or unreadable number, means a new entry; a positive
    // number edits the entry that has it.
    const serial = Number(f.serial_num) || 0;
    const existing = serial > 0 ? list.find((a) => a.serial_num === serial) : undefined;
    // The check above covers the section named in the request. This one covers the section the
    // stored entry belongs to, so a serial number alone can't reach another teacher's entry.
    if (serial > 0 && (!existing || !sectionOf(req.db, req.user, existing))) {
      return { success: 0, message: 'This entry no longer exists', result: { change_status: 0 } };
    }
    // These types take the name and system id from the student's record; the others use the typed
    // name.
    const byId = [2, 3, 4].includes(type);
    const student = byId ? findStudent(req.db, String(f.student_id ?? '').trim()) : undefined;
    if (byId && !student)
      return { success: 0, message: 'No student found with this ID', result: { change_status: 0 } };
    const name = byId ? `${student.first_name} ${student.last_name}` : String(f.student_name ?? '').trim();
    if (!name)
      return { success: 0, message: 'Please fill the required fields', result: { change_status: 0 } };
    const entry = {
      picture: `/photos/unlisted.svg?name=${encodeURIComponent(name)}`,
      std_name: name,
      system_id: byId ? student.system_id : '',
      att_status: 'PP',
      type_id: type,
      employee_id: type === 5 ? String(f.parent_employee_id ?? '') : '',
      branch_id: f.branch_id,
      class_id: f.class_id,
      section_id: f.section_id,
      att_day: iso(day),
    };
    // The new entry has no serial_num, so an edit keeps its number and its place in the list. An
    // addition takes the highest number plus one: 3 after 1 and 2, or 1 in an empty list, where
    // the leading 0 keeps Math.max from returning -Infinity.
    if (existing) Object.assign(existing, entry);
    else list.push({ ...entry, serial_num: Math.max(0, ...list.map((a) => a.serial_num)) + 1 });
    return ok(existing ? 'Unlisted student updated' : 'Unlisted student added', {
      result: { change_status: 1 },
    });
  });

  api.post('delete_additional_student', (req) => {
    const serial = Number(req.fields.serial_num) || 0;
    const list = req.db.additional_students;
    const at = list.findIndex((a) => a.serial_num === serial);
    // The index is tested first because list[-1] is undefined. An unknown entry and one of another
    // teacher get the same answer.
    if (at < 0 || !sectionOf(req.db, req.user, list[at])) {
      return { success: 0, message: 'This entry no longer exists', result: { change_status: 0 } };
    }
    list.splice(at, 1);
    return ok('Unlisted student deleted', { result: { change_status: 1 } });
  });

  api.post('teacher_class_students', (req) => {
    const f = req.fields;
    const section = sectionOf(req.db, req.user, f);
    if (!section) return { success: 0, message: NOT_YOURS, action: 0, result: {} };
    // The photo screens ask without a day: today.
    const day = f.att_date ? readDay(f.att_date) : currentDay();
    if (!day) return { success: 0, message: 'Invalid date', action: 0, result: {} };
    // A day without a record still lists the whole section, with blank marks.
    const marks = req.db.class_attendance[key(section, day)] ?? {};
    // Names alternate between lower and upper case by position in the list, so callers can't count
    // on a fixed case.
    const students = studentsOf(req.db, section).map((s, i) => {
      const mark = marks[s.student_id] ?? {};
      const name = `${s.first_name} ${s.last_name}`;
      return {
        br_std_id: 90000 + Number(s.student_id),
        student_id: s.student_id,
        std_name: i % 2 ? name.toUpperCase() : name.toLowerCase(),
        picture: api.urlFor(req, `/photos/student-${s.student_id}.svg?name=${encodeURIComponent(name)}`),
        att_status: mark.att_status ?? '',
        remarks: mark.remarks ?? '',
        att_action: mark.att_action ?? '',
        tardiness: mark.tardiness ?? '',
        att_date: iso(day),
        acad_year_id: ACAD_YEAR_ID,
        auto_withdrawal: s.student_id.endsWith('06') ? 'Y' : 'N',
        gender: s.gender,
      };
    });
    // A locked day is still sent for reading; this flag also decides whether unlisted students may
    // be added and whether the note appears.
    const may = open(day) ? 1 : 0;
    const addtional_students = unlistedOf(req.db, section, day).map(({ att_day: _day, ...a }) => ({
      ...a,
      picture: api.urlFor(req, a.picture),
    }));
    const note =
      may && String(section.class_id) === '7'
        ? 'Mark every student before 10:00 AM; students highlighted are due for withdrawal.'
        : '';
    return ok('', {
      action: may,
      result: { students, addtional_students, addtional_students_add: may ? 'Y' : 'N', note },
    });
  });

  api.post('save_class_attendance', (req) => {
    // The daily save carries the session key under `employee_id`.
    const user = api.sessionUser(req.headers.employee_id) ?? req.user;
    const f = req.fields;
    const section = sectionOf(req.db, user, f);
    if (!section) return { success: 0, title: 'Not Allowed', message: NOT_YOURS };
    const day = readDay(f.att_date);
    if (!day) return { success: 0, title: 'Invalid Date', message: 'The day of the attendance is not valid' };
    // open() refuses weekends too, so this test has to come before it for the weekend message to
    // be reached.
    if (isWeekend(day))
      return {
        success: 0,
        title: 'Not Allowed',
        message: 'Attendance cannot be marked for saturday and sunday',
      };
    if (!open(day))
      return {
        success: 0,
        title: 'Attendance Locked',
        message: 'The attendance of this day can no longer be changed',
      };
    // Keyed by text because an id in the submitted JSON may be a number.
    const roster = new Map(studentsOf(req.db, section).map((s) => [String(s.student_id), s]));
    const marks = {};
    // Each item is a JSON text of its own. Marks gather in a local object, so a refusal partway
    // leaves the stored day as it was. If a student appears twice, the later record wins.
    for (const text of f.students ?? []) {
      let entry;
      try {
        entry = JSON.parse(text);
      } catch {
        return { success: 0, title: 'Invalid Data', message: 'A student record could not be read' };
      }
      const id = String(entry?.student_id ?? '');
      if (!roster.has(id))
        return { success: 0, title: 'Invalid Data', message: `Student ${id} is not in this class` };
      if (!(entry.att_status in STATUSES)) {
        return { success: 0, title: 'Invalid Data', message: `Student ${id} has no valid status` };
      }
      // Tardiness is kept only for "T", and the action below only for "A"; values left over from
      // an earlier status are dropped.
      const tardiness = entry.att_status === 'T' ? tardinessText(entry.tardiness) : '';
      marks[id] = {
        att_status: entry.att_status,
        att_action: entry.att_status === 'A' ? String(entry.att_action ?? '') : '',
        remarks: String(entry.remarks ?? ''),
        tardiness,
        att_color: String(entry.att_color ?? ''),
      };
    }
    const missing = [...roster.keys()].filter((id) => !(id in marks));
    if (missing.length)
      return { success: 0, title: 'Incomplete', message: 'Please mark all students before update.' };
    // Replaces the whole day rather than merging, which is why every student of the section had to
    // be present above.
    req.db.class_attendance[key(section, day)] = marks;
    return ok('Attendance has been updated successfully');
  });

  api.post('class_attendance_summary', (req) => {
    const f = req.fields;
    if (!same(f.employee_id, req.user.employee_id))
      return { success: 0, message: NOT_YOURS, result: { summary: [] } };
    const section = sectionOf(req.db, req.user, f);
    if (!section) return { success: 0, message: NOT_YOURS, result: { summary: [] } };
    const m = /^(\d{2})\/(\d{4})$/.exec(String(f.att_month ?? ''));
    if (!m) return { success: 0, message: 'Invalid month', result: { summary: [] } };
    const [month, year] = [+m[1], +m[2]];
    const summary = [];
    for (let d = 1; d <= 31; d++) {
      const day = new Date(year, month - 1, d);
      // Ends short months: in February 2026, day 29 becomes 1 March. A month such as 13 never
      // matches, so the summary comes back empty.
      if (day.getMonth() !== month - 1) break;
      const marks = req.db.class_attendance[key(section, day)];
      // Days without a record, such as weekends and unmarked days, get no row instead of a row of
      // zeros.
      if (!marks) continue;
      // An empty status matches no code, so the counts of a day can add up to less than its number
      // of students.
      const count = (code) => Object.values(marks).filter((x) => x.att_status === code).length;
      summary.push({
        att_date: `${pad(d)} ${MONTHS[month - 1]} ${year}`,
        presents: count('PP'),
        online_presents: count('PO'),
        tardiness: count('T'),
        absents: count('A'),
        leave: count('L'),
        exempted: count('E'),
      });
    }
    return ok('', { result: { summary } });
  });
}

/** A student by id: the student id, the system id, or the digits of the system id. */
function findStudent(db, wanted) {
  // Without this, a blank would match a system id that has no digits, as stripping it leaves empty
  // text.
  if (!wanted) return undefined;
  return (db.students ?? []).find(
    (s) => s.student_id === wanted || s.system_id === wanted || s.system_id.replace(/\D/g, '') === wanted,
  );
}

/** A tardiness as the app sends it back ("08:15", "09:40 AM", or the ISO date it made of one) as HH:MM. */
function tardinessText(value) {
  if (typeof value !== 'string') return '';
  const clock = /^(\d{1,2}):(\d{2})(\s?[AP]M)?$/i.exec(value.trim());
  // Pads the hour only: "9:40" becomes "09:40".
  if (clock) return `${pad(+clock[1])}:${clock[2]}`;
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return '';
  // The app holds a loaded HH:MM as that time in a zone five hours ahead of UTC.
  const shifted = new Date(date.getTime() + 5 * 3_600_000);
  // 03:15 UTC becomes 08:15. The UTC getters keep the server's own time zone out of the result.
  return `${pad(shifted.getUTCHours())}:${pad(shifted.getUTCMinutes())}`;
}
