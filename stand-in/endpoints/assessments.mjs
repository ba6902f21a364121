// Assessment entry for the subjects a teacher teaches: setup lists, papers, students with their
// marks, saving, and deleting or restoring earlier assessments. Only the subject's teacher may see
// or change its assessments.
import { absolute, ok, refused } from '../employees.mjs';

/**
 * Compares IDs as text, so a stored 7 matches a posted "7" but not "07". Null and undefined count
 * as empty text, which makes two missing values equal.
 */
const same = (a, b) => String(a ?? '') === String(b ?? '');
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export default function register(api) {
  /** The teacher's subjects in the shape the assessment screens read. */
  function teacherSubjects(req) {
    const id = req.user.employee_id;
    // A subject counts only if the same teacher also has a class record for its class and section.
    // The branch and the names come from that record, so a subject without one is dropped instead
    // of being sent half filled.
    return (req.db.subjects ?? []).flatMap((s) => {
      if (s.employee_id !== id) return [];
      const section = (req.db.classes ?? []).find(
        (c) => c.employee_id === id && same(c.class_id, s.class_id) && same(c.section_id, s.section_id),
      );
      if (!section) return [];
      return [
        {
          BRANCH_ID: section.branch_id,
          BR_NAME: section.branch_name,
          CLASS_ID: s.class_id,
          CLASS_NAME: section.class_name,
          EMPLOYEE_ID: id,
          SECTION_ID: s.section_id,
          SECTION_NAME: section.section_name,
          SUBJECT_ID: s.subject_id,
          SUBJECT_NAME: s.subject_name,
          ACADEMIC: s.academic ?? 'Y',
        },
      ];
    });
  }

  // The ownership check behind the student list, saving, the earlier assessments and the status
  // change; undefined means the user does not teach the subject. It takes posted fields or a
  // stored assessment alike, since both carry these four names.
  function taughtSubject(req, { branch_id, class_id, section_id, subject_id }) {
    return teacherSubjects(req).find(
      (s) =>
        same(s.BRANCH_ID, branch_id) &&
        same(s.CLASS_ID, class_id) &&
        same(s.SECTION_ID, section_id) &&
        same(s.SUBJECT_ID, subject_id),
    );
  }

  // Papers are grouped by rep_comp_id. The empty object for an unknown paper lets callers read a
  // description without a check of their own.
  const paperOf = (req, exam) =>
    (req.db.assessment_setup?.papers?.[exam.rep_comp_id] ?? []).find((p) =>
      same(p.paper_id, exam.paper_id),
    ) ?? {};

  const studentsOf = (req, f) =>
    (req.db.students ?? []).filter(
      (s) =>
        same(s.branch_id, f.branch_id) && same(s.class_id, f.class_id) && same(s.section_id, f.section_id),
    );

  const NOT_YOURS = 'You do not teach this subject in this class';

  api.post('list_teacher_assessment_data', (req) => {
    const setup = req.db.assessment_setup ?? {};
    return ok('', {
      result: {
        acad_year: setup.acad_year,
        acad_years: setup.acad_years ?? [],
        subjects: teacherSubjects(req),
        terms: setup.terms ?? [],
      },
    });
  });

  // The posted assessment_id is the key into papers, the same key that paperOf takes from an
  // assessment's rep_comp_id. An unknown key gives an empty list, not a refusal.
  api.post('list_term_assesment_data', (req) =>
    ok('', { result: req.db.assessment_setup?.papers?.[req.fields.assessment_id] ?? [] }),
  );

  api.post('list_assessment_entry_students', (req) => {
    const f = req.fields;
    if (!taughtSubject(req, f)) return { ...refused(NOT_YOURS), result: [] };
    // A missing, zero or non-numeric exam_id means a new entry: exam stays undefined and every
    // student below gets blank marks.
    const exam = Number(f.exam_id)
      ? (req.db.assessments ?? []).find(
          (e) =>
            same(e.exam_num, f.exam_id) &&
            same(e.section_id, f.section_id) &&
            same(e.subject_id, f.subject_id),
        )
      : undefined;
    const students = studentsOf(req, f).map((s) => ({
      student_id: s.student_id,
      system_id: s.system_id,
      first_name: s.first_name,
      last_name: s.last_name,
      picture: absolute(
        req,
        `/photos/${s.student_id}.svg?name=${encodeURIComponent(`${s.first_name} ${s.last_name}`)}`,
      ),
      marks: exam?.marks?.[s.student_id]?.marks ?? '',
      remarks: exam?.marks?.[s.student_id]?.remarks ?? '',
    }));
    return ok('', { result: students });
  });

  // Every refusal comes before the store is touched or, for a new assessment, before the record is
  // pushed, so a refused save leaves no half-made assessment behind.
  api.post('save_assessment_entry', (req) => {
    const f = req.fields;
    if (!taughtSubject(req, f)) return refused(NOT_YOURS);
    let students;
    try {
      // A missing list counts as empty, but an empty string is not valid JSON and is refused.
      // Valid JSON that is not an array, such as null, is caught by the array check that follows.
      students = JSON.parse(f.students ?? '[]');
    } catch {
      students = undefined;
    }
    if (!Array.isArray(students)) return refused('The student list could not be read');
    if (!f.term_id || !f.paper_id) return refused('Term and paper are required');

    req.db.assessments ??= [];
    let exam;
    if (f.request_type === 'update') {
      exam = req.db.assessments.find(
        (e) =>
          same(e.exam_num, f.exam_id) &&
          same(e.branch_id, f.branch_id) &&
          same(e.class_id, f.class_id) &&
          same(e.section_id, f.section_id),
      );
      if (!exam) return refused('Assessment not found');
      // Only an assessment in status W may be edited. A deleted one has status D and must first be
      // restored through update_assessment_status.
      if (exam.approved !== 'W' && exam.approved !== 'w')
        return refused('This assessment can no longer be changed');
    } else {
      // Numbers start at 9001 and go on from the highest in use: with 9001 and 9004 stored, the
      // next is 9005. Deleting only changes the status, so the number of a deleted assessment is
      // not given out again.
      const last = Math.max(9000, ...req.db.assessments.map((e) => Number(e.exam_num) || 0));
      exam = { exam_num: last + 1, employee_id: req.user.employee_id, approved: 'W', marks: {} };
      req.db.assessments.push(exam);
    }
    // Marks are kept only for students of the posted branch, class and section; other entries, and
    // null ones, are skipped without an error.
    const inSection = new Set(studentsOf(req, f).map((s) => String(s.student_id)));
    const marks = {};
    for (const s of students) {
      if (s && inSection.has(String(s.student_id))) {
        // Marks are stored as text, which keeps a mark of 0 ("0") apart from no mark (""). If a
        // student is listed twice, the later entry wins.
        marks[s.student_id] = { marks: String(s.marks ?? ''), remarks: String(s.remarks ?? '') };
      }
    }
    // The marks object is replaced, not merged, so an update must send the whole section: a
    // student left out loses the earlier marks. The number, the creator and the status are not in
    // this list and survive an update. An empty maximum stays empty because Number('') would turn
    // it into 0.
    Object.assign(exam, {
      acad_year_id: f.acad_year_id,
      branch_id: f.branch_id,
      class_id: f.class_id,
      section_id: f.section_id,
      subject_id: f.subject_id,
      term_id: f.term_id,
      rep_comp_id: f.rep_comp_id,
      paper_id: f.paper_id,
      rslt_comp_id: f.rslt_comp_id,
      exam_desc: f.exam_desc ?? '',
      exam_date: displayDate(f.exam_date),
      max_marks: f.exam_max_marks === '' || f.exam_max_marks === undefined ? '' : Number(f.exam_max_marks),
      marks,
    });
    return ok(
      f.request_type === 'update' ? 'Assessment updated successfully' : 'Assessment saved successfully',
      {
        result: { exam_num: exam.exam_num },
      },
    );
  });

  api.post('prevoius_assessment_entry', (req) => {
    const f = req.fields;
    if (!taughtSubject(req, f)) return { ...refused(NOT_YOURS), result: { assessments: [] } };
    // Deleted assessments are listed too, with their status in approved, so that they can still be
    // found and restored.
    const assessments = (req.db.assessments ?? [])
      .filter(
        (e) =>
          same(e.acad_year_id, f.acad_year_id) &&
          same(e.branch_id, f.branch_id) &&
          same(e.class_id, f.class_id) &&
          same(e.section_id, f.section_id) &&
          same(e.subject_id, f.subject_id),
      )
      .map((e) => ({
        exam_num: e.exam_num,
        exam_desc: e.exam_desc,
        exam_date: e.exam_date,
        paper_desc: paperOf(req, e).paper_desc ?? '',
        rslt_comp_desc: paperOf(req, e).rslt_comp_desc ?? '',
        approved: e.approved,
        max_marks: e.max_marks,
        subject_id: e.subject_id,
        class_id: e.class_id,
        branch_id: e.branch_id,
        section_id: e.section_id,
        term_id: e.term_id,
        rep_comp_id: e.rep_comp_id,
        paper_id: e.paper_id,
      }));
    return ok('', { result: { assessments } });
  });

  api.post('update_assessment_status', (req) => {
    const { branch_id, class_id, section_id, exam_num, status } = req.fields;
    if (status !== 'D' && status !== 'W') return refused('Unknown status');
    const exam = (req.db.assessments ?? []).find(
      (e) =>
        same(e.exam_num, exam_num) &&
        same(e.branch_id, branch_id) &&
        same(e.class_id, class_id) &&
        same(e.section_id, section_id),
    );
    // The request's subject is not read here, so the check uses the one stored with the
    // assessment. An assessment of a subject the user does not teach gets the same answer as one
    // that does not exist.
    if (!exam || !taughtSubject(req, exam)) return refused('Assessment not found');
    exam.approved = status;
    return ok(status === 'D' ? 'Assessment deleted' : 'Assessment restored');
  });
}

/** "12/05/2026" (month first, as the entry screen sends it) as "05 Dec 2026"; other texts unchanged. */
function displayDate(text) {
  const m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text ?? '');
  // A month outside 1 to 12 leaves the text as it came, and a missing date becomes empty text. A
  // date already in display form does not match the pattern and passes through unchanged.
  if (!m || Number(m[1]) < 1 || Number(m[1]) > 12) return text ?? '';
  return `${m[2].padStart(2, '0')} ${MONTHS[Number(m[1]) - 1]} ${m[3]}`;
}
