// Subject-wise attendance of the college classes (19 and 20), and the photo check of a student photo.
// The subject-wise calls carry the session key under the header `employee_id`; a teacher sees and
// marks only their own subjects.
//
// THE SUBJECT-WISE STORE, db.subjectwise_attendance: "<subject key>|<ISO day>" -> { system_id: att_status }.
// A subject key is "s-<subject_id>-<section_id>" for a class section, or the group's `group_id`.
import { ok } from '../employees.mjs';

/**
 * Compares ids as text, so 19 matches '19'. Null and undefined both turn into empty text, which
 * makes two missing ids equal.
 */
const same = (a, b) => String(a ?? '') === String(b ?? '');
const COLLEGE = new Set(['19', '20']);
const LABELS = { PP: 'present', PO: 'online-present', A: 'absent', E: 'exempted' };
const pad = (n) => String(n).padStart(2, '0');
/**
 * Built from the local date parts because toISOString converts to UTC, which can turn a local
 * midnight into the day before.
 */
const iso = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** "07/03/2017 14:05:09" (the time may be left out) as that local day. */
function readDay(text) {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})(?: \d{2}:\d{2}:\d{2})?$/.exec(String(text ?? '').trim());
  if (!m) return undefined;
  const day = new Date(+m[3], +m[2] - 1, +m[1]);
  // Date rolls impossible days over instead of failing: 31/02/2017 becomes 3 March, whose day 3
  // differs from 31, so the result is undefined.
  return day.getDate() === +m[1] && day.getMonth() === +m[2] - 1 ? day : undefined;
}

/**
 * The session key in the header decides first; `req.user` counts only when that lookup gives null
 * or undefined.
 */
function teacherOf(req) {
  return req.api.sessionUser(req.headers.employee_id) ?? req.user;
}

/** The subjects a teacher marks: each college section subject, then the groups. */
function subjectsOf(db, teacher) {
  const classes = db.classes ?? [];
  const sections = (db.subjects ?? [])
    .filter((s) => s.employee_id === teacher?.employee_id && COLLEGE.has(String(s.class_id)))
    .map((s) => {
      // Class and section must both match. Without a matching row the branch, class and section
      // names stay empty text, and the subject is still listed.
      const section = classes.find((c) => same(c.class_id, s.class_id) && same(c.section_id, s.section_id));
      return {
        subject_key: `s-${s.subject_id}-${s.section_id}`,
        subject_id: s.subject_id,
        subject_name: s.subject_name,
        is_group: 0,
        group_id: '',
        group_name: '',
        branch_id: section?.branch_id ?? '',
        branch_name: section?.branch_name ?? '',
        class_id: s.class_id,
        class_name: section?.class_name ?? '',
        section_id: s.section_id,
        section_name: section?.section_name ?? '',
      };
    });
  const groups = (db.subjectwise_groups ?? [])
    .filter((g) => g.employee_id === teacher?.employee_id)
    .map((g) => {
      // Matched by class alone, so the first row of that class supplies the names. The section
      // fields stay empty because the members of a group carry section ids of their own.
      const section = classes.find((c) => same(c.class_id, g.class_id));
      return {
        subject_key: g.group_id,
        subject_id: g.subject_id,
        subject_name: g.subject_name,
        is_group: 1,
        group_id: g.group_id,
        group_name: g.group_name,
        branch_id: g.branch_id,
        branch_name: section?.branch_name ?? '',
        class_id: g.class_id,
        class_name: section?.class_name ?? '',
        section_id: '',
        section_name: '',
      };
    });
  return [...sections, ...groups];
}

/**
 * Returns undefined when the teacher does not teach the subject, and a list, possibly empty, when
 * they do. Both callers turn undefined into a refusal, so keep the two results apart.
 */
function studentsOfSubject(db, teacher, subjectKey) {
  const students = db.students ?? [];
  const inSection = (class_id, section_id) =>
    students.filter((s) => same(s.class_id, class_id) && same(s.section_id, section_id));
  // "s-12-3" gives subject 12 and section 3. The subject part ends at its first hyphen, while the
  // section part may contain more. A `group_id` of this shape would be taken for a section and
  // never reach the group lookup.
  const section = /^s-([^-]+)-(.+)$/.exec(String(subjectKey ?? ''));
  if (section) {
    const subject = (db.subjects ?? []).find(
      (s) =>
        s.employee_id === teacher?.employee_id &&
        same(s.subject_id, section[1]) &&
        same(s.section_id, section[2]),
    );
    return subject && COLLEGE.has(String(subject.class_id))
      ? inSection(subject.class_id, subject.section_id)
      : undefined;
  }
  const group = (db.subjectwise_groups ?? []).find(
    (g) => g.employee_id === teacher?.employee_id && same(g.group_id, subjectKey),
  );
  // Each member entry takes the first `count` students of its section in stored order: a count of
  // 2 in a section of five gives the first two. An unknown group ends the whole chain with
  // undefined.
  return group?.members.flatMap((m) => inSection(m.class_id, m.section_id).slice(0, m.count));
}

export default function register(api) {
  // Gives loaded data an empty store, so the calls below can index it without first checking that
  // it exists.
  api.afterLoad((db) => {
    db.subjectwise_attendance = {};
  });
  const NOT_YOURS = 'You do not teach this subject';

  api.post('list_subject_wise_att_subjects', (req) => ok('', { result: subjectsOf(req.db, teacherOf(req)) }));

  api.post('list_subject_wise_att_subject_students', (req) => {
    const f = req.fields;
    const students = studentsOfSubject(req.db, teacherOf(req), f.subject_key);
    if (!students) return { success: 0, message: NOT_YOURS, result: [] };
    const day = readDay(f.att_date);
    if (!day) return { success: 0, message: 'Invalid date', result: [] };
    // A day without saved marks reads as an empty object, so its students get an empty status and
    // the label 'archive'.
    const marks = req.db.subjectwise_attendance[`${f.subject_key}|${iso(day)}`] ?? {};
    const result = students.map((s) => {
      const name = `${s.first_name} ${s.last_name}`;
      const status = marks[s.system_id] ?? '';
      return {
        std_id: s.student_id,
        system_id: s.system_id,
        std_name: name,
        picture: api.urlFor(req, `/photos/student-${s.student_id}.svg?name=${encodeURIComponent(name)}`),
        subject_key: f.subject_key,
        att_status: status,
        label: LABELS[status] ?? 'archive',
      };
    });
    return ok('', { result });
  });

  // Checks the whole list before writing: marks gather in `bySubject` and reach the store only
  // after the last entry passes, so one bad entry leaves the store as it was.
  api.post('save_alevel_subject_wise_att', (req) => {
    const teacher = teacherOf(req);
    const day = readDay(req.fields.att_date);
    if (!day) return { success: 0, message: 'Invalid date' };
    let list;
    try {
      list = JSON.parse(req.fields.students ?? '');
    } catch {
      return { success: 0, message: 'Invalid students' };
    }
    if (!Array.isArray(list)) return { success: 0, message: 'Invalid students' };
    const bySubject = new Map();
    for (const s of list) {
      // Code and label must agree: PP with 'present' passes, PP with 'absent' does not. A student
      // still labelled 'archive' fails here too, which is why the message asks for all to be
      // marked.
      if (!s || !LABELS[s.att_status] || LABELS[s.att_status] !== s.label) {
        return { success: 0, message: 'Please mark all students' };
      }
      // Looked up for each entry because one list may mix several subjects.
      const allowed = studentsOfSubject(req.db, teacher, s.subject_key);
      if (!allowed?.some((a) => same(a.system_id, s.system_id))) return { success: 0, message: NOT_YOURS };
      // Collects the marks per subject. If a student occurs twice under one subject, the later
      // status wins.
      const marks = bySubject.get(s.subject_key) ?? {};
      marks[s.system_id] = s.att_status;
      bySubject.set(s.subject_key, marks);
    }
    for (const [subjectKey, marks] of bySubject) {
      const k = `${subjectKey}|${iso(day)}`;
      // Merges with the earlier marks of the day: { 7: 'A', 8: 'PP' } followed by { 7: 'PO' }
      // leaves { 7: 'PO', 8: 'PP' }.
      req.db.subjectwise_attendance[k] = { ...(req.db.subjectwise_attendance[k] ?? {}), ...marks };
    }
    return ok('Attendance saved');
  });

  // Stands in for the outside photo-check service: fixed scores of a good portrait. The multipart
  // body is not read; the request's form and headers are what the app must get right.
  api.post('check_photo_contents', (req) => {
    // Tests only the start, since the header goes on with the boundary parameter.
    if (!/^multipart\/form-data/.test(String(req.headers['content-type'] ?? ''))) {
      return api.reply(400, { status: 'failure', error: 'A multipart upload is expected' });
    }
    // The counter lives in the database object and starts at 1, so successive checks get differing
    // media ids and file names.
    const n = (req.db.photo_checks = (req.db.photo_checks ?? 0) + 1);
    return {
      status: 'success',
      result: {
        sharpness: 0.93,
        brightness: 0.71,
        type: { illustration: 0.02, photo: 0.98 },
        nudity: { safe: 0.99 },
        weapon: 0.01,
        alcohol: 0.01,
        drugs: 0.01,
        faces: [{ x1: 0.3, y1: 0.25, x2: 0.7, y2: 0.75, attributes: { sunglasses: 0.02 } }],
        text: { has_artificial: 0.01 },
        media: { id: `med-${n}`, uri: `checked-photo-${n}.jpg` },
      },
    };
  });

  // Only the file name decides the reply; no picture is stored.
  api.post('student_picture_upload', (req) => {
    const name = String(req.fields.file_name ?? '');
    if (!name) return { success: 0, msg: 'No photo to upload' };
    return { success: 1, msg: 'Photo uploaded successfully' };
  });
}
