import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonBackButton } from '../../components/back-button/back-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonFooter } from '@ionic/angular/ion-footer';
import { addIcons } from 'ionicons';
import { refresh, save } from 'ionicons/icons';
import dayjs from 'dayjs/esm';
import type { NavRecord } from '../../platform/nav';
import { Overlays, type LoadingHandle } from '../../platform/overlays';
import { DatePicker } from '../../platform/date-picker';
import { KeyValueStore } from '../../platform/storage';
import { AttendenceProvider } from '../../providers/attendence/attendence';
import { THEME_HOLO_DARK } from '../../shared/application-form/application-form';
import { ScreenLoadings } from '../../shared/screen-loadings';
import { Lifetime } from '../../shared/lifetime';
import { SendGuard } from '../../shared/send-guard';
import { DrawHold } from '../../shared/draw-hold';
import { listOf, textOf } from '../../shared/replies';
import { badgeColor, countSubjectWise, stepped, type SubjectWiseStudent } from './subject-wise';

/** "07/03/2017 14:05:09": the day as the subject-wise requests carry it, in local time. */
export function requestDate(day: Date): string {
  // Letter case matters to dayjs: MM is the month, mm the minutes and HH the 24-hour clock, so
  // five past two in the afternoon gives 14:05.
  return dayjs(day).format('DD/MM/YYYY HH:mm:ss');
}

/** One subject's students for one day, marked by taps on their badges and saved as a whole. */
@Component({
  selector: 'page-alevel-subject-wise-att-students',
  templateUrl: './alevel-subject-wise-att-students.html',
  styleUrl: './alevel-subject-wise-att-students.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButtons, IonBackButton, IonIcon, IonFooter],
})
export class AlevelSubjectWiseAttStudentsPage implements OnInit {
  readonly params = input<NavRecord>({});
  private readonly attendence = inject(AttendenceProvider);
  private readonly store = inject(KeyValueStore);
  private readonly overlays = inject(Overlays);
  private readonly picker = inject(DatePicker);
  private readonly loadings = new ScreenLoadings();
  private readonly life = new Lifetime();
  private readonly saving = new SendGuard();
  /** A day's list that arrives during a save is drawn once the save has ended. */
  private readonly drawing = new DrawHold();
  private dayLoading?: LoadingHandle;

  readonly textOf = textOf;
  readonly students = signal<SubjectWiseStudent[]>([]);
  /**
   * The day of the list on screen, which the toolbar shows and the save sends. A picked day takes its
   * place only when its list arrives.
   */
  readonly att_date = signal(new Date());
  /**
   * Follows the students signal, so a tap or a new list updates the counts without further calls.
   */
  readonly counters = computed(() => countSubjectWise(this.students()));
  readonly dayLabel = computed(() => dayjs(this.att_date()).format('dddd, DD MMMM YYYY'));
  private s_auth_key = '';

  badgeColor = badgeColor;

  constructor() {
    addIcons({ save, refresh });
  }

  async ngOnInit(): Promise<void> {
    // Storage has to be ready before the key is read, and the key has to be read before the first
    // load, which sends it.
    await this.store.ready();
    this.s_auth_key = (await this.store.get<string>('s_auth_key')) ?? '';
    await this.load_data();
  }

  /** Loads a day (the one shown, on refresh); only the newest load's reply is drawn. */
  async load_data(day: Date = this.att_date()): Promise<void> {
    // A superseded load's reply is dropped, so its indicator closes here; a save's stays.
    this.dayLoading?.dismiss();
    const loading = (this.dayLoading = this.loadings.show('Loading...', 8000));
    // The record itself gains the day: the subject list handed it over for this.
    const record = this.params();
    record['att_date'] = requestDate(day);
    const reply = await this.life.latest(
      'day',
      this.attendence.subject_wise_att_subject_students(this.s_auth_key, record),
    );
    loading.dismiss();
    this.drawing.draw(() => {
      this.students.set(listOf<SubjectWiseStudent>(reply?.result));
      this.att_date.set(day);
    });
  }

  /**
   * Builds a new array, since the signal would not report a change made in place. The other
   * students keep their objects, and an index outside the list changes nothing.
   */
  mark(index: number): void {
    this.students.update((list) => list.map((s, i) => (i === index ? stepped(s) : s)));
  }

  async openDatePicker(): Promise<void> {
    const today = new Date();
    let picked: Date;
    // A rejection of the picker ends here quietly as a cancel. The load stays outside the try so
    // that its failures are not taken for one.
    try {
      picked = await this.picker.show({
        date: today,
        mode: 'date',
        maxDate: today,
        allowFutureDates: false,
        androidTheme: THEME_HOLO_DARK,
      });
    } catch {
      return;
    }
    await this.load_data(picked);
  }

  async update_attendance(): Promise<void> {
    await this.drawing.during(this.saving, () => this.save());
  }

  private async save(): Promise<void> {
    // Confirm posts the day and the list the prompt counts, taken before it opens.
    const record = {
      students: JSON.stringify(this.students()),
      att_date: requestDate(this.att_date()),
      att_time: '',
    };
    const c = this.counters();
    if (c.notMarkedCount > 0) {
      void this.overlays.toast('Please mark all students before update.', 4000, '', 'bottom');
      return;
    }
    const role = await this.overlays.alert({
      title: 'Update Attendance?',
      message: [
        `Physically Present: ${c.presentCounter}`,
        `Present Online: ${c.onlinePresentCounter}`,
        `Absent: ${c.absentCounter}`,
        `Exempted: ${c.exemptedCounter}`,
      ].join('\n'),
      cssClass: 'alert-lines',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Confirm', role: 'confirm' },
      ],
    });
    if (role !== 'confirm') return;
    // The reply is not read: the marks stay as they are.
    await this.loadings.sending(
      'Saving...',
      this.life.keep(this.attendence.save_alevel_subject_wise_att(this.s_auth_key, record)),
    );
  }
}
