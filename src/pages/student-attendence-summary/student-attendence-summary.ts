import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonBackButton } from '../../components/back-button/back-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { refresh } from 'ionicons/icons';
import type { NavRecord } from '../../platform/nav';
import { AttendenceProvider } from '../../providers/attendence/attendence';
import { isCollegeClass } from '../../providers/classes/classes';
import { MonthPickerComponent } from '../../components/month-picker/month-picker';
import { postedUtcDay } from '../../shared/dates';
import { ScreenLoadings } from '../../shared/screen-loadings';
import { Lifetime } from '../../shared/lifetime';
import { listOf, recordOf } from '../../shared/replies';

/** One day of a class section's month: the number of students in each status. */
export interface AttendanceSummaryRow {
  att_date?: unknown;
  presents?: unknown;
  online_presents?: unknown;
  tardiness?: unknown;
  absents?: unknown;
  leave?: unknown;
  exempted?: unknown;
}

const LEGEND = [
  { code: 'PP', text: 'Present Physically', college: true },
  { code: 'PO', text: 'Present Online', college: true },
  { code: 'A', text: 'Absent', college: true },
  { code: 'L', text: 'Leave', college: false },
  { code: 'T', text: 'Tardy', college: false },
  { code: 'E', text: 'Exempted', college: false },
];

/** "Attendance Summary": a class section's month, day by day; the month is counted in UTC. */
@Component({
  selector: 'page-student-attendence-summary',
  templateUrl: './student-attendence-summary.html',
  styleUrl: './student-attendence-summary.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButtons,
    IonBackButton,
    IonIcon,
    MonthPickerComponent,
  ],
})
export class StudentAttendenceSummaryPage implements OnInit {
  readonly params = input<NavRecord>({});
  private readonly service = inject(AttendenceProvider);
  private readonly loadings = new ScreenLoadings();
  private readonly life = new Lifetime();

  /** The month control's value: an ISO date-time text in UTC. */
  readonly att_date = signal(new Date().toISOString());
  readonly students_att_summary = signal<AttendanceSummaryRow[]>([]);
  readonly college = computed(() => isCollegeClass(this.params()['class_id']));
  readonly legend = computed(() => LEGEND.filter((l) => l.college || !this.college()));
  /** The month picker's value: the UTC month of `att_date`. */
  readonly monthValue = computed(() => {
    const [, month, year] = this.format_date(this.att_date()).split('/');
    return `${year}-${month}-01T00:00:00`;
  });

  constructor() {
    addIcons({ refresh });
  }

  ngOnInit(): void {
    void this.load_data();
  }

  /** "7/03/2017" from the UTC day, month and year. */
  format_date(date: Date | string): string {
    return postedUtcDay(new Date(date));
  }

  /** Loads the month of `att_date`, which the control names once that month is drawn. */
  async load_data(att_date = this.att_date()): Promise<void> {
    const [, month, year] = this.format_date(att_date).split('/');
    const att_month = `${month}/${year}`;
    this.loadings.show('Loading...');
    const p = this.params();
    // A month chosen later supersedes this one: only the latest month's reply is drawn.
    const reply = await this.life.latest(
      'month',
      this.service.student_attendence_summary(
        p['s_auth_key'],
        p['employee_id'],
        p['branch_id'],
        p['class_id'],
        p['section_id'],
        att_month,
        false,
      ),
    );
    this.att_date.set(att_date);
    const summary = recordOf(reply?.result)?.['summary'];
    this.students_att_summary.set(listOf<AttendanceSummaryRow>(summary));
    // Also the indicators of the loads this one superseded, whose replies are dropped.
    this.loadings.closeLoads();
  }

  /** A month chosen in the control: its first day, so a short month never rolls over. */
  month_changed(value: string): void {
    const match = /^(\d{4})-(\d{2})/.exec(value);
    if (!match) return;
    void this.load_data(`${match[1]}-${match[2]}-01T00:00:00.000Z`);
  }
}
