import { ErrorHandler, provideBrowserGlobalErrorListeners } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { BackButton } from '../platform/back-button';
import { DeviceInfo } from '../platform/device';
import { NavService, type NavRecord } from '../platform/nav';
import { NetworkStatus } from '../platform/network-status';
import { providePlatform } from '../platform/providers';
import { KeyValueStore } from '../platform/storage';
import { ProfileProvider } from '../providers/profile/profile';
import { TestHookState } from '../platform/test-hooks';
import { FakeStack } from '../testing/fake-stack';
import { HOSTILE_SHAPES, HostileAnswer } from '../testing/hostile-replies';
import { MemoryStore } from '../testing/memory-store';
import { NORMAL_REPLIES, SEND_REPLIES, SUBJECT_WISE_SUBJECT } from '../testing/normal-replies';
import {
  API,
  FakeDeviceInfo,
  FakeNetworkStatus,
  FakeOverlays,
  flushMicrotasks,
  setUpWebService,
} from '../testing/web-service-testing';
import { postedUtcDay } from '../shared/dates';
import { isDropped } from '../shared/dropped';
import { PAGES, PageName } from './pages';

/**
 * Every screen opened with every request answered normally but one, which answers an odd or broken
 * reply: nothing may throw, the back button still leaves the screen, no loading indicator stays
 * without a time limit and no markup from the reply becomes live in the page.
 */

/** A tap on a screen's main send, by calling the handler the tap would call. */
type Tap = (page: any, overlays: FakeOverlays) => unknown;

/**
 * The comma expression fills in the reason first and returns what `apply_leave` returns, so a
 * rejected send reaches the catch in `openAndLeave`. The leave screen itself also needs a leave
 * type and so has its own tap.
 */
const submitLeaveForm: Tap = (p) => (p.form.reason.set('Wedding'), p.apply_leave());

/**
 * The endpoints the screens call, and the screens that call them: when the screen opens, or (a
 * screen with its tap) when the user sends. A send to an address that also loads is named with its verb.
 */
const ENDPOINTS: { endpoint: string; screens: (PageName | [PageName, Tap])[] }[] = [
  { endpoint: 'notifications_status', screens: ['HomePage'] },
  { endpoint: 'profile', screens: ['HomePage', 'ProfilePage'] },
  { endpoint: 'teacher_classes', screens: ['HomePage', 'ClassesPage'] },
  { endpoint: 'apply_leave', screens: ['LeaveAttendencePage'] },
  { endpoint: 'apply_outstation', screens: ['OutStationLeavePage', 'AttendanceNotMarkedLeavePage'] },
  { endpoint: 'apply_late_arrival', screens: ['LateArrivalLeavePage', 'ToilApplicationPage'] },
  { endpoint: 'apply_early_leaving', screens: ['EarlyLeavingPage'] },
  { endpoint: 'attendance_calendar', screens: ['LeaveCalenderPage'] },
  { endpoint: 'leave_balance', screens: ['LeaveBalancePage'] },
  { endpoint: 'leave_applications', screens: ['LeaveHistoryPage'] },
  { endpoint: 'pending_applications', screens: ['LeaveApprovalsPage'] },
  { endpoint: 'teacher_class_students', screens: ['TeacherClassStudentsPage', 'ClassStudentsPage'] },
  { endpoint: 'class_attendance_summary', screens: ['StudentAttendenceSummaryPage'] },
  { endpoint: 'list_subject_wise_att_subjects', screens: ['AlevelSubjectWiseAttendancePage'] },
  { endpoint: 'list_subject_wise_att_subject_students', screens: ['AlevelSubjectWiseAttStudentsPage'] },
  { endpoint: 'oprix_desk', screens: ['GradebookPage', 'OprixDeskPage'] },
  { endpoint: 'list_teacher_assessment_data', screens: ['TeacherClassesPage', 'AssessmentEntryPage'] },
  { endpoint: 'prevoius_assessment_entry', screens: ['PrevoiusAssessmentsPage'] },
  { endpoint: 'notifications', screens: ['NotificationsPage'] },
  { endpoint: 'archived_notifications', screens: ['ArchivedNotificationsPage'] },
  { endpoint: 'financial_detail', screens: ['FinanicalInfoPage'] },
  { endpoint: 'salary_history', screens: ['EmployeeSalaryHistoryPage'] },
  { endpoint: 'appraisal_history', screens: ['AppraisalPage'] },
  { endpoint: 'emp_daily_status', screens: ['EmployeeStatusPage'] },
  { endpoint: 'emp_reportees', screens: ['MyReporteesPage'] },
  { endpoint: 'movement_log', screens: ['MovementLogPage'] },
  { endpoint: 'kids_in_kvs', screens: ['ChildrenInKestrelvanePage'] },
  { endpoint: 'reportee_profile', screens: ['ReporteesProfilePage'] },
  { endpoint: 'reportee_appraisal_history', screens: ['ReporteesAppraisalPage'] },
  {
    endpoint: 'reportee_attendance_calendar',
    screens: ['ReporteeCalenderPage', 'ReporteesAttendancePage'],
  },
  { endpoint: 'reportee_leave_balance', screens: ['ReporteeCalenderPage', 'ReporteeLeaveBalancePage'] },
  { endpoint: 'policies', screens: ['PoliciesSopsPage'] },
  { endpoint: 'links', screens: ['ResourceLinksPage'] },
  { endpoint: 'oprix_insights_categories', screens: ['InsightHomePage'] },
  { endpoint: 'oprix_insights_category_reports', screens: ['InsightReportsPage'] },
  { endpoint: 'coming_soon', screens: ['CommingSoonPage'] },
  { endpoint: 'about', screens: ['AboutPage'] },
  { endpoint: 'user_repository', screens: ['DocuploadPage'] },
  // A level's load, also sent again after a change reported done without the folder's list.
  { endpoint: 'get_repository_data', screens: [['DocuploadPage', (p) => p.navigate_to(-1)]] },
  { endpoint: 'shared_with_me', screens: ['DocSharedWithMePage'] },
  { endpoint: 'shared_by_me', screens: ['DocSharedByMePage'] },
  {
    endpoint: 'login',
    screens: [['LoginPage', (p) => (p.username.set('1001'), p.password.set('demo1234'), p.doLogin())]],
  },
  {
    endpoint: 'forget_password',
    screens: [
      [
        'PasswordrequestPage',
        (p) => (
          p.pwd_reset_data.set({ employee_id: '1003', mobile_no: '03001234503' }),
          p.forget_password_request()
        ),
      ],
      ['ChangepasswordPage', (p) => p.resend_pin_code()],
    ],
  },
  {
    endpoint: 'reset_password',
    screens: [
      [
        'ChangepasswordPage',
        (p) => (
          p.form_data.set({
            ...p.form_data(),
            pin_code: '482915',
            new_password: 'n3w',
            confirm_password: 'n3w',
          }),
          p.change_password_request()
        ),
      ],
    ],
  },
  {
    endpoint: 'app_feedback',
    screens: [
      ['FeedbackPage', (p) => (p.comments.set('Works well'), p.rating.set(4), p.post_app_feedback())],
    ],
  },
  {
    endpoint: 'change_password',
    screens: [
      [
        'ChangePasswordPage',
        (p) => (
          p.password.set({ current_password: 'old1', confirm_password: 'old1', new_password: 'new1' }),
          p.update_password()
        ),
      ],
    ],
  },
  {
    endpoint: 'save_emp_daily_status',
    screens: [['AddEmployeeStatusPage', (p) => (p.setStatus(1), p.add_status())]],
  },
  {
    endpoint: 'save_class_attendance',
    screens: [['TeacherClassStudentsPage', (p) => p.update_attendence()]],
  },
  {
    endpoint: 'list_additional_student_types',
    screens: [['TeacherClassStudentsPage', (p) => p.add_additonal_student()]],
  },
  {
    endpoint: 'save_alevel_subject_wise_att',
    screens: [
      [
        'AlevelSubjectWiseAttStudentsPage',
        (p, overlays) => {
          // Every student marked present, then Update confirmed.
          p.students().forEach((_: unknown, i: number) => p.mark(i));
          overlays.alertRoles = ['confirm'];
          return p.update_attendance();
        },
      ],
    ],
  },
  { endpoint: 'save_assessment_entry', screens: [['AssessmentEntryPage', (p) => p.post_data()]] },
  { endpoint: 'search_employees', screens: [['EmployeeSearchModalPage', (p) => p.search_employees('Khan')]] },
  {
    endpoint: 'share_folder',
    screens: [['EmployeeSearchModalPage', (p) => (p.select_employee('1002'), p.share_doc())]],
  },
  {
    endpoint: 'approve_application',
    screens: [['LeaveApprovalsPage', (p) => p.accept_leave_application(5901, '2', 0)]],
  },
  {
    endpoint: 'decline_application',
    screens: [['LeaveApprovalsPage', (p) => p.decline_leave_application(5901, '2', 0, 'Exams week')]],
  },
  {
    endpoint: 'recall_leave_application',
    screens: [['LeaveHistoryPage', (p) => p.do_leave_recall(5913, 0, 0, '2')]],
  },
  {
    endpoint: 'mark_notification_archive',
    screens: [['NotificationsPage', (p) => p.mark_notification_archive(0)]],
  },
  { endpoint: 'remove_emp_daily_status', screens: [['EmployeeStatusPage', (p) => p.remove_emp_status(501)]] },
  {
    endpoint: 'update_assessment_status',
    screens: [
      [
        'PrevoiusAssessmentsPage',
        (p) =>
          p.change_assessment_status(
            { branch_id: '12', class_id: '7', section_id: '31', exam_num: 9001, status: 'D' },
            0,
          ),
      ],
    ],
  },
  {
    endpoint: 'list_assessment_entry_students',
    screens: [
      [
        'AssessmentEntryPage',
        (p) => {
          p.term.set({
            term_id: '1',
            term_name: 'First Term',
            rep_comp_id: '11',
            rep_comp_desc: 'Class Work',
          });
          p.paper.set({ ...p.paper(), paper_id: '101' });
          return p.list_students();
        },
      ],
    ],
  },
  {
    endpoint: 'find_additional_student',
    screens: [
      [
        'AddAdditionalStudentPage',
        (p) => (p.select_type(2), p.student_id.set('KV-083501'), p.search_student()),
      ],
    ],
  },
  {
    endpoint: 'add_additional_student',
    screens: [
      ['AddAdditionalStudentPage', (p) => (p.select_type(1), p.student_name.set('Zara Noor'), p.save())],
    ],
  },
  { endpoint: 'delete_additional_student', screens: [['AddAdditionalStudentPage', (p) => p.delete()]] },
  {
    endpoint: 'POST apply_leave',
    screens: [
      ['LeaveAttendencePage', (p) => (p.leave_type.set('2'), p.form.reason.set('Wedding'), p.apply_leave())],
    ],
  },
  { endpoint: 'POST apply_outstation', screens: [['OutStationLeavePage', submitLeaveForm]] },
  { endpoint: 'apply_attendance_not_marked', screens: [['AttendanceNotMarkedLeavePage', submitLeaveForm]] },
  { endpoint: 'POST apply_late_arrival', screens: [['LateArrivalLeavePage', submitLeaveForm]] },
  { endpoint: 'POST apply_early_leaving', screens: [['EarlyLeavingPage', submitLeaveForm]] },
  { endpoint: 'apply_toil_application', screens: [['ToilApplicationPage', submitLeaveForm]] },
  {
    endpoint: 'mark_notification_status',
    // The approvals opened from a notification mark it read as they open.
    screens: ['LeaveApprovalsPage', ['NotificationsPage', (p) => p.mark_notification(501, 0)]],
  },
  {
    endpoint: 'check_toil_hours',
    screens: [['ToilApplicationPage', (p) => p.check_hours_worked(postedUtcDay(p.dates.to()))]],
  },
  { endpoint: 'create_folder', screens: [['DocuploadPage', (p) => p.create_folder('Term Plans')]] },
  {
    endpoint: 'rename_folder',
    screens: [['DocuploadPage', (p) => p.rename_folder(p.repository()[0], 'Lesson Plans 2026')]],
  },
  { endpoint: 'delete_folder', screens: [['DocuploadPage', (p) => p.delete_folder(p.repository()[0])]] },
];

/**
 * Keyed by plain endpoint or by verb and endpoint, as in the table. The send replies are spread
 * last, so they win where both sets hold the same key.
 */
const REPLIES: Record<string, unknown> = { ...NORMAL_REPLIES, ...SEND_REPLIES };
/**
 * A table entry is either a bare page name or a pair of page name and tap; this and `tapOf` hide
 * the difference.
 */
const screenOf = (entry: PageName | [PageName, Tap]): PageName => (Array.isArray(entry) ? entry[0] : entry);
/**
 * Undefined means that the request is expected when the screen opens, without a tap.
 */
const tapOf = (entry: PageName | [PageName, Tap]): Tap | undefined =>
  Array.isArray(entry) ? entry[1] : undefined;

/**
 * Shared by several records below, which spread it into a new object so that a screen changing its
 * params cannot alter the next case.
 */
const SECTION = { employee_id: '1002', s_auth_key: 'KEY', branch_id: '12', class_id: '7', section_id: '31' };
/**
 * Taken from the normal reply itself, so the subject handed to the assessment screens matches what
 * the service then answers. It is the shared object, which is why the records clone it.
 */
const assessmentData = (NORMAL_REPLIES['list_teacher_assessment_data'] as { result: Record<string, any> })
  .result;
const REPORT = { emp_auth_key: '1002', emp_name: 'Bilal Khan' };

/** The navigation record each screen is opened with, as the screen before it hands it on. */
const OPEN_RECORDS: Partial<Record<PageName, () => NavRecord>> = {
  // The entries are functions, so a fresh record is built for each visit. A shallow copy is enough
  // here because the section's values are all strings.
  TeacherClassStudentsPage: () => ({ ...SECTION }),
  ClassStudentsPage: () => ({ ...SECTION }),
  StudentAttendenceSummaryPage: () => ({ ...SECTION }),
  // Cloned in depth, unlike the flat records above: a write to a nested value would otherwise
  // reach the shared reply data and leak into later cases.
  AlevelSubjectWiseAttStudentsPage: () => structuredClone(SUBJECT_WISE_SUBJECT),
  AssessmentEntryPage: () =>
    structuredClone({ subject: assessmentData['subjects'][0], acad_year: assessmentData['acad_year'] }),
  PrevoiusAssessmentsPage: () =>
    structuredClone({ subject: assessmentData['subjects'][0], acad_year: assessmentData['acad_year'] }),
  FinanicalInfoPage: () => ({ salary_month: '2026-11-01' }),
  ReporteesProfilePage: () => ({ ...REPORT }),
  ReporteesAppraisalPage: () => ({ ...REPORT }),
  ReporteeCalenderPage: () => ({ ...REPORT }),
  ReporteesAttendancePage: () => ({ ...REPORT }),
  ReporteeLeaveBalancePage: () => ({ ...REPORT }),
  InsightReportsPage: () => ({ module_id: 11, title: 'Attendance' }),
  // Opening with a notification id is what makes this screen call `mark_notification_status`
  // without a tap, as the table expects.
  LeaveApprovalsPage: () => ({ notification_id: 501 }),
  // `TODAY` is declared further down, which works because this function runs only once the module
  // has been evaluated. The date is copied since a Date can be changed in place.
  AddAdditionalStudentPage: () => ({
    ...SECTION,
    types: structuredClone((NORMAL_REPLIES['list_additional_student_types'] as any).result),
    att_date: new Date(TODAY),
  }),
  AddEmployeeStatusPage: () =>
    structuredClone({
      daily_status_list: (NORMAL_REPLIES['emp_daily_status'] as any).result.daily_status_list,
    }),
  EmployeeSearchModalPage: () => ({
    s_auth_key: 'KEY',
    data: { id: 1, name: 'Lesson Plans', type: 'folder' },
  }),
};

/** Screens opened as modals over the stack rather than pushed onto it. */
const MODAL_SCREENS = new Set<PageName>([
  'ReporteesProfilePage',
  'ReporteesAppraisalPage',
  'ReporteeCalenderPage',
  'AddAdditionalStudentPage',
  'AddEmployeeStatusPage',
  'EmployeeSearchModalPage',
]);

/**
 * Stored as JSON under `user_profile`, so the screens open as if a user had logged in earlier. The
 * key is the same 'KEY' that the store holds on its own, and the listed menu rights are all
 * granted.
 */
const LOGIN_PROFILE = {
  s_auth_key: 'KEY',
  employee_id: '1001',
  s_user_id: '1001',
  s_user_name: 'Sara Ahmed',
  menu_rights: { approvals: 'Y', teacher_dashboard: 'Y', reportees: 'Y', vrt_attendance: 'Y' },
};

/** Errors as the console or the error handler report them; a failed request's own log line is no error. */
const ERROR_TEXT = /NG0\d|Uncaught|^ERROR|\b(Type|Range|Reference|Syntax)Error\b/;

/** The client's own log line for a failed request (500, a body that is not JSON): expected here. */
const FAILED_REQUEST = /^Request [\w-]+ failed: [^\n]*$/;

/**
 * Leaves out the stack, and turns a value that is no Error into a string, so that any rejection
 * reason or console argument can be joined into one line.
 */
const textOfError = (error: unknown): string =>
  error instanceof Error ? `${error.name}: ${error.message}` : String(error);

/**
 * Keeps a problem to one line of at most 200 characters, so it stays readable in the assertion's
 * diff and in the tab-separated failure line.
 */
const firstLine = (text: string): string => text.split('\n')[0].slice(0, 200);

/** A modal layer that opens nothing: the screens' pickers and viewers are never answered here. */
const QUIET_MODALS = {
  // Presenting resolves, so the caller carries on, but the promise for the dismissal never
  // settles. Code that waits for a picked value therefore stays suspended and cannot add problems
  // of its own.
  create: async () => ({
    present: async () => undefined,
    onDidDismiss: () => new Promise(() => undefined),
    dismiss: async () => true,
  }),
  getTop: async () => undefined,
};

/**
 * Just the two methods of Node's `process` that are used here, typed by hand so that the spec does
 * not lean on Node's own types.
 */
interface RejectionEvents {
  on(event: 'unhandledRejection' | 'uncaughtException', listener: (reason: unknown) => void): void;
  off(event: 'unhandledRejection' | 'uncaughtException', listener: (reason: unknown) => void): void;
}

interface Opened {
  problems: string[];
  /** The endpoints the screen sent requests to. */
  requested: Set<string>;
  /** How many requests went to the target endpoint after the first tap. */
  sentToTarget: number;
}

/** How a send waits before it goes: on a prompt (held open until the taps are made) or a modal. */
interface Waiting {
  on: 'prompt' | 'modal';
}

/** A request of another action (a push message's read mark) that fails. */
async function failUnrelated(http: HttpTestingController): Promise<void> {
  void TestBed.inject(ProfileProvider).mark_notification('KEY', 9999);
  await flushMicrotasks();
  http
    .expectOne(`${API}mark_notification_status`)
    .flush('down', { status: 500, statusText: 'Internal Server Error' });
  await flushMicrotasks();
}

/** A weekday in term, which the stand-in's normal replies were taken on. */
const TODAY = new Date(2026, 11, 24, 10, 30);

/**
 * Opens `screen` on a fresh stack (above the dashboard) and makes the `taps`, answering its requests
 * for a few rounds each (the endpoint `target` with `answer`, every other one normally), then presses
 * back and leaves it.
 */
async function openAndLeave(
  screen: PageName,
  taps: Tap[],
  target?: string,
  answer?: HostileAnswer,
  waiting?: Waiting,
): Promise<Opened> {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(TODAY);
  const problems: string[] = [];
  const requested = new Set<string>();
  let sentToTarget = 0;
  const report = (what: string) => problems.push(firstLine(what));
  const errorHandler: ErrorHandler = {
    handleError: (error: unknown) => isDropped(error) || report(`error handler: ${textOfError(error)}`),
  };
  const consoleError = vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    const text = args.map(textOfError).join(' ');
    if (ERROR_TEXT.test(text) && !FAILED_REQUEST.test(text)) report(`console.error: ${text}`);
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // A dropped reply reaches the top unhandled by design (the error handler ignores it).
  const onRejection = (reason: unknown) =>
    isDropped(reason) || report(`unhandled rejection: ${textOfError(reason)}`);
  const onUncaught = (error: unknown) => report(`uncaught: ${textOfError(error)}`);
  const proc = (globalThis as { process?: RejectionEvents }).process;
  proc?.on('unhandledRejection', onRejection);
  proc?.on('uncaughtException', onUncaught);

  const stack = new FakeStack();
  const { http, overlays } = setUpWebService([
    ...providePlatform(false),
    { provide: DeviceInfo, useValue: new FakeDeviceInfo() },
    { provide: NetworkStatus, useValue: new FakeNetworkStatus() },
    {
      provide: KeyValueStore,
      useValue: new MemoryStore({ s_auth_key: 'KEY', user_profile: JSON.stringify(LOGIN_PROFILE) }),
    },
    { provide: NavService, useValue: stack },
    { provide: ModalController, useValue: QUIET_MODALS },
    { provide: ErrorHandler, useValue: errorHandler },
    provideBrowserGlobalErrorListeners(),
  ]);
  const expected = new Set(
    ENDPOINTS.filter((e) => e.screens.some((entry) => screenOf(entry) === screen)).map((e) => e.endpoint),
  );
  const backButton = TestBed.inject(BackButton);
  const hooks = TestBed.inject(TestHookState);
  // The app's own back rule: close a modal, else pop, else leave the app.
  backButton.register(0, () => {
    void (async () => {
      if (await stack.isModalOpen()) await stack.closeTopModal();
      else if (await stack.canGoBack()) await stack.pop();
      else backButton.exitApp();
    })();
  });
  await stack.setRoot('HomePage');
  if (screen !== 'HomePage') {
    if (MODAL_SCREENS.has(screen)) await stack.openModal();
    else await stack.push(screen);
  }

  const settle = async () => {
    await flushMicrotasks();
    await fixture.whenStable();
  };
  // A send's odd reply comes after its tap; what the screen loaded when it opened stays normal.
  let targetLive = taps.length === 0;
  const respond = (req: TestRequest) => {
    const endpoint = req.request.url.startsWith(API) ? req.request.url.slice(API.length) : req.request.url;
    const key = `${req.request.method} ${endpoint}`;
    const rows = [...expected].filter((row) => row === endpoint || row === key);
    rows.forEach((row) => requested.add(row));
    if (!rows.length) report(`request not in the table: ${key}`);
    const targeted = targetLive && (target === endpoint || target === key);
    if (targeted) sentToTarget++;
    const hostile = answer && targeted;
    const reply = hostile
      ? answer
      : { body: JSON.stringify(REPLIES[key] ?? REPLIES[endpoint] ?? {}), status: 200 };
    if (reply.status === 200) req.flush(reply.body);
    else req.flush(reply.body, { status: reply.status, statusText: 'Internal Server Error' });
  };

  const component = await PAGES[screen]();
  const fixture = TestBed.createComponent(component);
  try {
    const answerRounds = async () => {
      for (let round = 0; round < 5; round++) {
        await settle();
        const open = http.match(() => true);
        if (!open.length) break;
        open.forEach(respond);
      }
      await settle();
    };
    fixture.componentRef.setInput('params', OPEN_RECORDS[screen]?.() ?? {});
    await answerRounds();
    const confirm = waiting?.on === 'prompt' ? overlays.holdNextAlert() : undefined;
    // A second prompt, were one to open, would be confirmed at once.
    if (confirm) overlays.alertRoles = ['confirm'];
    // Modals the screen opens from now on stay open until the taps are made.
    const closeModals: (() => void)[] = [];
    if (waiting?.on === 'modal') {
      stack.openModal = async () => {
        stack.modals++;
        return new Promise<undefined>((resolve) => closeModals.push(() => resolve(undefined)));
      };
    }
    for (const [i, tap] of taps.entries()) {
      // While the first tap waits on its prompt or modal, a request of another action fails.
      if (i === 1 && waiting) await failUnrelated(http);
      targetLive = true;
      // Not awaited: a failed send ends dropped.
      // A dropped reply ends the tap's action; nothing else may.
      void Promise.resolve(tap(fixture.componentInstance, overlays)).catch(
        (error: unknown) => isDropped(error) || report(`the tap threw: ${textOfError(error)}`),
      );
      await answerRounds();
    }
    if (confirm) {
      confirm('confirm');
      await answerRounds();
    }
    if (closeModals.length) {
      closeModals.forEach((close) => close());
      await answerRounds();
    }

    const page = fixture.nativeElement as HTMLElement;
    const live = [...page.querySelectorAll('[onerror]'), ...document.querySelectorAll('[onerror]')];
    if (live.length) report(`markup from the reply became live: <${live[0].tagName.toLowerCase()} onerror>`);
    // Cleared, so that the next case starts from a clean page.
    live.forEach((element) => element.remove());
    for (const loading of overlays.loadings) {
      if (!loading.dismissed && !(Number.isFinite(loading.duration) && loading.duration > 0)) {
        report(`loading "${loading.message}" stays open without a time limit (${loading.duration})`);
      }
    }

    const before = { depth: stack.stack.length, modals: stack.modals, exited: hooks.exited };
    backButton.press();
    await settle();
    const after = { depth: stack.stack.length, modals: stack.modals, exited: hooks.exited };
    if (after.depth === before.depth && after.modals === before.modals && after.exited === before.exited) {
      report('the back button did nothing');
    }
  } catch (error) {
    report(`thrown: ${textOfError(error)}`);
  } finally {
    try {
      fixture.destroy();
      await flushMicrotasks();
    } catch (error) {
      report(`thrown on leaving: ${textOfError(error)}`);
    }
    proc?.off('unhandledRejection', onRejection);
    proc?.off('uncaughtException', onUncaught);
    consoleError.mockRestore();
    vi.restoreAllMocks();
    vi.useRealTimers();
  }
  return { problems, requested, sentToTarget };
}

/** A case renders a whole screen; on a busy machine the first one of a screen loads its code too. */
const CASE_TIME_LIMIT = 20_000;

/** Every endpoint with each screen that calls it (and the tap that makes it), crossed with every shape. */
const CASES = ENDPOINTS.flatMap(({ endpoint, screens }) =>
  screens.map((entry) => ({ screen: screenOf(entry), endpoint, tap: tapOf(entry) })),
);
/**
 * A screen appears in several cases; the set leaves it once, in the order of the table.
 */
const SCREENS = [...new Set(CASES.map((c) => c.screen))];

describe('screens answered odd or broken replies', () => {
  it.each(SCREENS)(
    '%s, answered normally, calls exactly the endpoints of the table',
    async (screen) => {
      // All of the screen's taps are made in one visit, in table order. For
      // `AddAdditionalStudentPage` that is find, then add, then delete.
      const taps = CASES.filter((c) => c.screen === screen && c.tap).map((c) => c.tap!);
      const { problems, requested } = await openAndLeave(screen, taps);
      expect(problems).toEqual([]);
      const expected = CASES.filter((c) => c.screen === screen).map((c) => c.endpoint);
      // Catches the opposite of the check in `respond`: an endpoint that the table lists but the
      // screen never called. Both sides are sorted, as the order of requests does not matter.
      expect([...requested].sort()).toEqual([...new Set(expected)].sort());
    },
    CASE_TIME_LIMIT,
  );

  // One group per case, so the test name tells the screen, the endpoint and the shape.
  describe.each(CASES)('$screen, $endpoint', ({ screen, endpoint, tap }) => {
    it.each(HOSTILE_SHAPES)(
      'answered $name',
      async (shape) => {
        // The shape is given the normal reply to work from, looked up by the table's own name,
        // which may include the verb.
        const answer = shape.answer(REPLIES[endpoint]);
        // Only this case's tap is made. Without one the list is empty, and the target is answered
        // oddly from the first request on.
        const { problems } = await openAndLeave(screen, tap ? [tap] : [], endpoint, answer);
        // One tab-separated line with the first problem, easy to filter out of a long run. It uses
        // `console.info`, which the visit does not mock.
        if (problems.length)
          console.info(`HOSTILE-FAILURE\t${screen}\t${endpoint}\t${shape.name}\t${problems[0]}`);
        expect(problems).toEqual([]);
      },
      CASE_TIME_LIMIT,
    );
  });

  const FAILED = HOSTILE_SHAPES.find((shape) => shape.name.startsWith('HTTP 500'))!;
  /** The second tap where repeating the first would undo its choice (a tick is toggled). */
  const TAPPED_AGAIN: Record<string, Tap> = {
    'EmployeeSearchModalPage share_folder': (p) => p.share_doc(),
  };
  it.each(CASES.filter((c) => c.tap))(
    '$screen, $endpoint: a failed send leaves the tap free to send again',
    async ({ screen, endpoint, tap }) => {
      const { problems, sentToTarget } = await openAndLeave(
        screen,
        [tap!, TAPPED_AGAIN[`${screen} ${endpoint}`] ?? tap!],
        endpoint,
        FAILED.answer(REPLIES[endpoint]),
      );
      expect(problems).toEqual([]);
      expect(sentToTarget).toBe(2);
    },
    CASE_TIME_LIMIT,
  );

  /** Guarded sends that wait on a prompt or a modal within their guard. */
  const WAITING: { screen: PageName; endpoint: string; tap: Tap; waiting: Waiting }[] = [
    {
      screen: 'TeacherClassStudentsPage',
      endpoint: 'save_class_attendance',
      tap: (p) => (
        p.class_students().forEach((_: unknown, i: number) => p.show_form_fields('PP', i)),
        p.confirm_update()
      ),
      waiting: { on: 'prompt' },
    },
    {
      screen: 'AlevelSubjectWiseAttStudentsPage',
      endpoint: 'save_alevel_subject_wise_att',
      tap: (p) => (p.students().forEach((_: unknown, i: number) => p.mark(i)), p.update_attendance()),
      waiting: { on: 'prompt' },
    },
    {
      // The form opens over the sheet and stays open.
      screen: 'TeacherClassStudentsPage',
      endpoint: 'list_additional_student_types',
      tap: (p) => p.add_additonal_student(),
      waiting: { on: 'modal' },
    },
  ];
  it.each(WAITING)(
    '$screen, $endpoint: another request failing while the send waits leaves a second tap sending nothing',
    async ({ screen, endpoint, tap, waiting }) => {
      const { problems, sentToTarget } = await openAndLeave(screen, [tap, tap], endpoint, undefined, waiting);
      expect(problems).toEqual([]);
      expect(sentToTarget).toBe(1);
    },
    CASE_TIME_LIMIT,
  );
});
