/*
 * Offers the kinds of application as cards and opens the form that belongs to the chosen one. A
 * table links each key to its text, icon and page; go_to looks the key up there and pushes the
 * page with the attendance fields taken from params. The section bar's taps go through
 * naviagate_to instead. Both routes run inside one shared guard, so a card tap and a section tap
 * cannot open two screens at once.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonBackButton } from '../../components/back-button/back-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonItem } from '@ionic/angular/ion-item';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonLabel } from '@ionic/angular/ion-label';
import { NavRecord, NavService } from '../../platform/nav';
import type { PageName } from '../../app/pages';
import { LeaveSectionBar, openLeaveSection } from '../../components/leave-section-bar/leave-section-bar';
import { ApplicationNavParams } from '../../shared/application-form/application-nav-params';
import { SendGuard } from '../../shared/send-guard';

/**
 * One card of the chooser, and the form behind it.
 */
export interface ApplicationKind {
  /**
   * What go_to searches by. It has to be unique, because the search stops at the first match.
   */
  key: string;
  text: string;
  icon: string;
  /**
   * Typed as PageName, so the compiler checks the table's entries against the app's page names.
   */
  page: PageName;
}

/** The six kinds of application, in the chooser's order. */
export const APPLICATION_KINDS: readonly ApplicationKind[] = [
  {
    key: 'leave_application',
    text: 'Leave',
    icon: 'assets/dashbord/leave_apply.png',
    page: 'LeaveAttendencePage',
  },
  {
    key: 'out_station',
    text: 'Outstation',
    icon: 'assets/dashbord/out-station.png',
    page: 'OutStationLeavePage',
  },
  {
    key: 'attendance_not_marked',
    text: 'Attendance Not Marked',
    icon: 'assets/dashbord/attendance-not-marked.png',
    page: 'AttendanceNotMarkedLeavePage',
  },
  {
    key: 'late_arrival',
    text: 'Late Arrival',
    icon: 'assets/dashbord/late_arrival.png',
    page: 'LateArrivalLeavePage',
  },
  {
    key: 'early_leaving',
    text: 'Early Leaving',
    icon: 'assets/dashbord/early_leaving.png',
    page: 'EarlyLeavingPage',
  },
  { key: 'toil_application', text: 'Toil', icon: 'assets/dashbord/toil.png', page: 'ToilApplicationPage' },
];

/** "Application Type": opens the chosen form, handing on the calendar day it was opened for. */
@Component({
  selector: 'page-leave-application-type',
  templateUrl: './leave-application-type.html',
  styleUrl: './leave-application-type.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButtons,
    IonMenuButton,
    IonBackButton,
    IonCard,
    IonItem,
    IonThumbnail,
    IonLabel,
    LeaveSectionBar,
  ],
})
export class LeaveApplicationTypePage {
  readonly params = input<NavRecord>({});
  private readonly nav = inject(NavService);
  /**
   * A template reaches only members of its class, so the module constant is exposed as a field.
   */
  readonly kinds = APPLICATION_KINDS;
  /**
   * The section this page belongs to. openLeaveSection gets it along with the tapped key, and a
   * tap on "Apply" itself opens nothing.
   */
  readonly leave_nav = 'apply' as const;
  /** A second tap while a screen is being opened opens nothing more. */
  private readonly opening = new SendGuard();

  /**
   * With 'late_arrival' this pushes LateArrivalLeavePage. A key that is not in the table resolves
   * at once, without occupying the guard.
   */
  go_to(key: string): Promise<void> {
    const kind = APPLICATION_KINDS.find((k) => k.key === key);
    if (!kind) return Promise.resolve();
    // Takes just these three fields, so anything else in the record stays here. The fallback
    // covers params set to null; opened without a day, all three are undefined.
    const { att_date, emp_in_time, emp_out_time } = this.params() ?? {};
    const record: ApplicationNavParams = { att_date, emp_in_time, emp_out_time };
    return this.opening.run(() => this.nav.push(kind.page, record));
  }

  /**
   * Leaves the choice of page to openLeaveSection and passes no calendar day along.
   */
  naviagate_to(key: string): Promise<void> {
    return this.opening.run(() => openLeaveSection(this.nav, this.leave_nav, key));
  }
}
