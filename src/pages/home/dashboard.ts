import type { PageName } from '../../app/pages';
import type { NotificationStatus } from '../../providers/profile/profile';

/** One tile of the dashboard grid: a screen to push or a link to open. */
export interface DashboardTile {
  title: string;
  component?: PageName;
  icon: string;
  type?: 'url';
  url?: string;
}

/** One link row under the tiles; shown only while `allowed` is "Y". */
export interface RightsRow {
  title: string;
  component?: PageName;
  icon: string;
  allowed: unknown;
  /** Set on the row whose badge counts pending approvals. */
  right_item: boolean;
  /** "Y": the collapsible list of the teacher's classes. */
  acc: 'Y' | 'N';
  notification_count: number | string;
  type?: 'url';
  url?: string;
}

export type Rights = Record<string, unknown>;

/** The rights a dashboard holds before it has read the stored profile. */
export const INITIAL_RIGHTS: Rights = {
  approvals: 'N',
  teacher_dashboard: 'N',
  reportees: 'N',
  vrt_attendance: 'N',
};

export function initialCounters(): NotificationStatus {
  return {
    approvals_count: 0,
    employee_id: '',
    last_read_date: '',
    last_read_days: '',
    read_count: 0,
    unread_count: 0,
    wqm_urls: { home: '', unread_count: { status: '', unreadPostCount: '' } },
  };
}

/** The six tiles; the same for every user. */
export function dashboardTiles(manuals_url: string): DashboardTile[] {
  return [
    { title: 'Attendance', component: 'LeaveCalenderPage', icon: 'assets/dashbord/leave-attendence.png' },
    { title: 'Profile', component: 'ProfilePage', icon: 'assets/dashbord/profile.png' },
    { title: 'Financial Info', component: 'FinanicalInfoPage', icon: 'assets/dashbord/finanical-info.png' },
    { title: 'My Desk', component: 'OprixDeskPage', icon: 'assets/dashbord/help-desk.png' },
    { title: 'Policies & SOPs', component: 'PoliciesSopsPage', icon: 'assets/dashbord/polices.png' },
    {
      title: 'KVS Manuals',
      type: 'url',
      url: `${manuals_url}manula/index_oauth.php`,
      icon: 'assets/dashbord/manuals.png',
    },
  ];
}

/** The five link rows, in order, with the rights of one profile reply and the approvals count. */
export function rightsRows(rights: Rights, approvals_count: number | string): RightsRow[] {
  const row = (r: Omit<RightsRow, 'right_item' | 'acc' | 'notification_count'> & Partial<RightsRow>) =>
    ({ right_item: false, acc: 'N', notification_count: 0, ...r }) as RightsRow;
  return [
    row({
      title: 'Approvals',
      component: 'LeaveApprovalsPage',
      icon: 'assets/dashbord/side-menu/events.png',
      allowed: rights['approvals'],
      right_item: true,
      notification_count: approvals_count,
    }),
    row({
      title: 'OPRIX Insight',
      component: 'InsightHomePage',
      icon: 'assets/dashbord/side-menu/oprix-insight.png',
      allowed: 'Y',
    }),
    row({
      title: 'Direct Report',
      component: 'MyReporteesPage',
      icon: 'assets/dashbord/reportees.png',
      allowed: rights['reportees'],
    }),
    row({
      title: 'Student Attendance',
      icon: 'assets/dashbord/my_desk.png',
      allowed: rights['teacher_dashboard'],
      acc: 'Y',
    }),
    row({
      title: 'VRT Student Attendance',
      component: 'AlevelSubjectWiseAttendancePage',
      icon: 'assets/dashbord/my_desk.png',
      allowed: rights['vrt_attendance'],
    }),
  ];
}

/**
 * Whether the web service names a newer version than the running one. Texts are compared character
 * by character ("0.9" is newer than "0.64", "0.100" is not); a number is compared as a number, and
 * then a running version that does not read as a number never prompts.
 */
export function isNewerVersion(version_name: unknown, version: string): boolean {
  if (typeof version_name === 'number') {
    const running = Number(version);
    return !Number.isNaN(running) && version_name > running;
  }
  return typeof version_name === 'string' && version_name !== '' && version_name > version;
}

/** True for a value the browser's style parser accepts as a colour. */
export function isCssColour(value: unknown): value is string {
  if (typeof value !== 'string' || value.trim() === '') return false;
  const probe = document.createElement('span').style;
  probe.color = value;
  return probe.color !== '';
}

export { isRecord } from '../../shared/replies';
