/*
 * Maps screen names to functions that each resolve to a component class. Calling one of the
 * on-demand loaders runs a dynamic import, takes the named class out of the loaded module and
 * hands back the type, from which the caller can create the screen. Modules are evaluated once, so
 * later calls give the same class and types can be compared by identity. The loaders take no
 * arguments and share no state here, so they can be called in any order.
 */
import type { Type } from '@angular/core';
import { LoginPage } from '../pages/login/login';

/**
 * Being a function and not a promise, a loader starts no import until it is called. It yields the
 * class, not an instance, and its promise rejects if the module cannot be loaded, which is left to
 * the caller to handle.
 */
export type PageLoader = () => Promise<Type<unknown>>;

/**
 * Every screen that can be created from its type, by class name. All but the login screen load on
 * demand, so the first screen draws from a small initial bundle.
 */
export const PAGES = {
  // Wraps the statically imported class in a resolved promise, so callers can await it like the
  // rest. Importing another screen statically in the same way would pull that screen into the
  // initial bundle.
  LoginPage: () => Promise.resolve(LoginPage),
  // The path is a literal string so that the bundler can find the module and split it off; a path
  // put together at run time would not allow that.
  NoInternetPage: () => import('../pages/no-internet/no-internet').then((m) => m.NoInternetPage),
  // The "apply-leave" named entry imports this same module, so both routes give one identical
  // class. That does not hold for LoginPage, whose named entry loads from another folder.
  ApplyLeavePage: () => import('../pages/apply-leave/apply-leave').then((m) => m.ApplyLeavePage),
  // The menu's Dashboard entry carries this name and makes the screen the navigation root, where
  // other menu screens are pushed.
  HomePage: () => import('../pages/home/home').then((m) => m.HomePage),
  PasswordrequestPage: () =>
    import('../pages/passwordrequest/passwordrequest').then((m) => m.PasswordrequestPage),
  // Differs from ChangePasswordPage further down only by the case of one letter. The two are
  // separate keys with separate modules, and the menu's Change Password entry uses the other one.
  ChangepasswordPage: () =>
    import('../pages/changepassword/changepassword').then((m) => m.ChangepasswordPage),
  AppUpdatePage: () => import('../pages/app-update/app-update').then((m) => m.AppUpdatePage),
  // The menu's Apply Leave sub-entry opens this screen, not ApplyLeavePage.
  LeaveApplicationTypePage: () =>
    import('../pages/leave-application-type/leave-application-type').then((m) => m.LeaveApplicationTypePage),
  LeaveAttendencePage: () =>
    import('../pages/leave-attendence/leave-attendence').then((m) => m.LeaveAttendencePage),
  OutStationLeavePage: () =>
    import('../pages/out-station-leave/out-station-leave').then((m) => m.OutStationLeavePage),
  AttendanceNotMarkedLeavePage: () =>
    import('../pages/attendance-not-marked-leave/attendance-not-marked-leave').then(
      (m) => m.AttendanceNotMarkedLeavePage,
    ),
  LateArrivalLeavePage: () =>
    import('../pages/late-arrival-leave/late-arrival-leave').then((m) => m.LateArrivalLeavePage),
  EarlyLeavingPage: () => import('../pages/early-leaving/early-leaving').then((m) => m.EarlyLeavingPage),
  ToilApplicationPage: () =>
    import('../pages/toil-application/toil-application').then((m) => m.ToilApplicationPage),
  LeaveCalenderPage: () => import('../pages/leave-calender/leave-calender').then((m) => m.LeaveCalenderPage),
  LeaveBalancePage: () => import('../pages/leave-balance/leave-balance').then((m) => m.LeaveBalancePage),
  LeaveHistoryPage: () => import('../pages/leave-history/leave-history').then((m) => m.LeaveHistoryPage),
  ApprovalsPage: () => import('../pages/approvals/approvals').then((m) => m.ApprovalsPage),
  LeaveApprovalsPage: () =>
    import('../pages/leave-approvals/leave-approvals').then((m) => m.LeaveApprovalsPage),
  // Loaded from a folder inside leave-approvals, so moving that folder changes this path as well
  // as the one above.
  DetailModalPage: () =>
    import('../pages/leave-approvals/detail-modal/detail-modal').then((m) => m.DetailModalPage),
  // The menu shows this screen as Student Attendance, and only with the teacher_dashboard right.
  // That right is applied in menuEntries; the table here just resolves types.
  ClassesPage: () => import('../pages/classes/classes').then((m) => m.ClassesPage),
  TeacherClassStudentsPage: () =>
    import('../pages/teacher-class-students/teacher-class-students').then((m) => m.TeacherClassStudentsPage),
  StudentAttendenceSummaryPage: () =>
    import('../pages/student-attendence-summary/student-attendence-summary').then(
      (m) => m.StudentAttendenceSummaryPage,
    ),
  AlevelSubjectWiseAttendancePage: () =>
    import('../pages/alevel-subject-wise-attendance/alevel-subject-wise-attendance').then(
      (m) => m.AlevelSubjectWiseAttendancePage,
    ),
  ClassStudentsPage: () => import('../pages/class-students/class-students').then((m) => m.ClassStudentsPage),
  AddAdditionalStudentPage: () =>
    import('../pages/add-additional-student/add-additional-student').then((m) => m.AddAdditionalStudentPage),
  // Close in name to AlevelSubjectWiseAttendancePage but a class of its own. Swapping the two
  // would still compile, because PageLoader accepts any component class.
  AlevelSubjectWiseAttStudentsPage: () =>
    import('../pages/alevel-subject-wise-att-students/alevel-subject-wise-att-students').then(
      (m) => m.AlevelSubjectWiseAttStudentsPage,
    ),
  StudentPhotoCapturePage: () =>
    import('../pages/student-photo-capture/student-photo-capture').then((m) => m.StudentPhotoCapturePage),
  GradebookPage: () => import('../pages/gradebook/gradebook').then((m) => m.GradebookPage),
  TeacherClassesPage: () =>
    import('../pages/teacher-classes/teacher-classes').then((m) => m.TeacherClassesPage),
  AssessmentEntryPage: () =>
    import('../pages/assessment-entry/assessment-entry').then((m) => m.AssessmentEntryPage),
  // Key, folder, file and class share this spelling, so a rename has to cover all of them at once.
  PrevoiusAssessmentsPage: () =>
    import('../pages/prevoius-assessments/prevoius-assessments').then((m) => m.PrevoiusAssessmentsPage),
  SubjectsModalPage: () => import('../pages/subjects-modal/subjects-modal').then((m) => m.SubjectsModalPage),
  TermsModalPage: () => import('../pages/terms-modal/terms-modal').then((m) => m.TermsModalPage),
  ExamCompModalPage: () =>
    import('../pages/exam-comp-modal/exam-comp-modal').then((m) => m.ExamCompModalPage),
  AcadYearsModalPage: () =>
    import('../pages/acad-years-modal/acad-years-modal').then((m) => m.AcadYearsModalPage),
  ProfilePage: () => import('../pages/profile/profile').then((m) => m.ProfilePage),
  NotificationsPage: () => import('../pages/notifications/notifications').then((m) => m.NotificationsPage),
  ArchivedNotificationsPage: () =>
    import('../pages/archived-notifications/archived-notifications').then((m) => m.ArchivedNotificationsPage),
  // The menu's Salary Slip sub-entry names this screen letter for letter, so the two have to
  // change together.
  FinanicalInfoPage: () => import('../pages/finanical-info/finanical-info').then((m) => m.FinanicalInfoPage),
  EmployeeSalaryHistoryPage: () =>
    import('../pages/employee-salary-history/employee-salary-history').then(
      (m) => m.EmployeeSalaryHistoryPage,
    ),
  AppraisalPage: () => import('../pages/appraisal/appraisal').then((m) => m.AppraisalPage),
  EmployeeStatusPage: () =>
    import('../pages/employee-status/employee-status').then((m) => m.EmployeeStatusPage),
  ChangePasswordPage: () =>
    import('../pages/change-password/change-password').then((m) => m.ChangePasswordPage),
  MyReporteesPage: () => import('../pages/my-reportees/my-reportees').then((m) => m.MyReporteesPage),
  MovementLogPage: () => import('../pages/movement-log/movement-log').then((m) => m.MovementLogPage),
  ChildrenInKestrelvanePage: () =>
    import('../pages/children-in-kestrelvane/children-in-kestrelvane').then(
      (m) => m.ChildrenInKestrelvanePage,
    ),
  AddEmployeeStatusPage: () =>
    import('../pages/add-employee-status/add-employee-status').then((m) => m.AddEmployeeStatusPage),
  ReporteesProfilePage: () =>
    import('../pages/reportees-profile/reportees-profile').then((m) => m.ReporteesProfilePage),
  ReporteesAppraisalPage: () =>
    import('../pages/reportees-appraisal/reportees-appraisal').then((m) => m.ReporteesAppraisalPage),
  ReporteeCalenderPage: () =>
    import('../pages/reportee-calender/reportee-calender').then((m) => m.ReporteeCalenderPage),
  ReporteesAttendancePage: () =>
    import('../pages/reportees-attendance/reportees-attendance').then((m) => m.ReporteesAttendancePage),
  ReporteeLeaveBalancePage: () =>
    import('../pages/reportee-leave-balance/reportee-leave-balance').then((m) => m.ReporteeLeaveBalancePage),
  // This is the screen behind the menu's My Desk entry; MyDeskPage below is a different module
  // that the menu does not name.
  OprixDeskPage: () => import('../pages/oprix-desk/oprix-desk').then((m) => m.OprixDeskPage),
  PoliciesSopsPage: () => import('../pages/policies-sops/policies-sops').then((m) => m.PoliciesSopsPage),
  EcoSystemPage: () => import('../pages/eco-system/eco-system').then((m) => m.EcoSystemPage),
  ResourceLinksPage: () => import('../pages/resource-links/resource-links').then((m) => m.ResourceLinksPage),
  InsightHomePage: () => import('../pages/insight-home/insight-home').then((m) => m.InsightHomePage),
  // The menu's Coming Soon entry uses this same spelling, which differs from the text it displays.
  CommingSoonPage: () => import('../pages/comming-soon/comming-soon').then((m) => m.CommingSoonPage),
  FeedbackPage: () => import('../pages/feedback/feedback').then((m) => m.FeedbackPage),
  AboutPage: () => import('../pages/about/about').then((m) => m.AboutPage),
  InsightReportsPage: () =>
    import('../pages/insight-reports/insight-reports').then((m) => m.InsightReportsPage),
  MyDeskPage: () => import('../pages/my-desk/my-desk').then((m) => m.MyDeskPage),
  SurveysPage: () => import('../pages/surveys/surveys').then((m) => m.SurveysPage),
  EventsPage: () => import('../pages/events/events').then((m) => m.EventsPage),
  ServiceDeskPage: () => import('../pages/service-desk/service-desk').then((m) => m.ServiceDeskPage),
  BindersPage: () => import('../pages/binders/binders').then((m) => m.BindersPage),
  ProfessionalDevelopmentPage: () =>
    import('../pages/professional-development/professional-development').then(
      (m) => m.ProfessionalDevelopmentPage,
    ),
  RashanDistributionFormPage: () =>
    import('../pages/rashan-distribution-form/rashan-distribution-form').then(
      (m) => m.RashanDistributionFormPage,
    ),
  DocuploadPage: () => import('../pages/docupload/docupload').then((m) => m.DocuploadPage),
  DocSharedWithMePage: () =>
    import('../pages/doc-shared-with-me/doc-shared-with-me').then((m) => m.DocSharedWithMePage),
  DocSharedByMePage: () =>
    import('../pages/doc-shared-by-me/doc-shared-by-me').then((m) => m.DocSharedByMePage),
  // Keys are flat whatever the folder depth: this module sits inside docupload, yet its name
  // stands beside the others.
  EmployeeSearchModalPage: () =>
    import('../pages/docupload/employee-search-modal/employee-search-modal').then(
      (m) => m.EmployeeSearchModalPage,
    ),
  EmpDetailsPage: () => import('../pages/emp-details/emp-details').then((m) => m.EmpDetailsPage),
  // The one key that does not end in "Page". The registry's test still expects a "page-" selector
  // from its component.
  DocSharedWithModal: () =>
    import('../pages/doc-shared-by-me/doc-shared-with-modal/doc-shared-with-modal').then(
      (m) => m.DocSharedWithModal,
    ),
  FolderSharedWithPage: () =>
    import('../pages/folder-shared-with/folder-shared-with').then((m) => m.FolderSharedWithPage),
} satisfies Record<string, PageLoader>;

/**
 * Follows the table as screens are added or removed. `satisfies` checks each loader without
 * widening the object, so this remains a union of the exact names; annotating PAGES as a Record
 * with string keys would make it accept any string.
 */
export type PageName = keyof typeof PAGES;
