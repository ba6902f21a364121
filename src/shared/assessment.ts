/** The records of the assessment screens, as the web service writes them. */

/** One subject taught in one class section; keys in capitals as sent. */
export interface AssessmentSubject {
  BRANCH_ID: string | number;
  BR_NAME: string;
  CLASS_ID: string | number;
  CLASS_NAME: string;
  EMPLOYEE_ID: string | number;
  SECTION_ID: string | number;
  SECTION_NAME: string;
  SUBJECT_ID: string | number;
  SUBJECT_NAME: string;
  ACADEMIC: string;
  /** Whether the subjects screen shows the card's actions. */
  SHOW_ACTIONS?: boolean;
}

export interface AcademicYear {
  year_title: string;
  acad_year_id: string | number;
  start_date: string;
  end_date: string;
}

export interface AssessmentTerm {
  term_id: string | number;
  term_name: string;
  rep_comp_id: string | number;
  rep_comp_desc: string;
}

export interface AssessmentPaper {
  paper_id: string | number;
  paper_desc: string;
  rslt_comp_id: string | number;
  rslt_comp_desc: string;
  rep_comp_id?: string | number;
}

export interface TeacherAssessmentData {
  acad_year?: AcademicYear;
  acad_years?: AcademicYear[];
  subjects?: AssessmentSubject[];
  terms?: AssessmentTerm[];
}

export interface PreviousAssessment {
  exam_num?: string | number;
  exam_desc?: string;
  exam_date?: string;
  paper_desc?: string;
  rslt_comp_desc?: string;
  approved: string;
  max_marks?: string | number;
  subject_id?: string | number;
  class_id?: string | number;
  branch_id?: string | number;
  section_id?: string | number;
  term_id?: string | number;
  rep_comp_id?: string | number;
  paper_id?: string | number;
}

export interface AssessmentStudent {
  picture?: string;
  first_name?: string;
  last_name?: string;
  system_id?: string | number;
  marks?: string;
  remarks?: string;
  [field: string]: unknown;
}

/** What the entry and previous-assessments screens are opened with. */
export interface AssessmentNavParams {
  subject?: AssessmentSubject;
  acad_year?: AcademicYear;
  assessment?: PreviousAssessment;
}

/** Ids come as numbers or texts of digits; both forms of one id are equal. */
export function sameId(a: unknown, b: unknown): boolean {
  return String(a ?? '') === String(b ?? '');
}
