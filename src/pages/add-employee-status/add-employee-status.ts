/*
 * Lets an employee choose today's status, with a return time, a flag for coming back and remarks,
 * and posts it. The inputs write through `change` into the one `form` signal, and `add_status`
 * sends a copy of it. The form closes as soon as the request is made; the reply is handled
 * afterwards, with a toast for a refusal that has a message and a `user_status:added` event either
 * way.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { type NavRecord } from '../../platform/nav';
import { Overlays } from '../../platform/overlays';
import { EventsService } from '../../platform/events';
import { KeyValueStore } from '../../platform/storage';
import { PlatformInfo } from '../../platform/platform-info';
import { DatePicker } from '../../platform/date-picker';
import { EmployeeStatusProvider } from '../../providers/employee-status/employee-status';
import { isPositiveNumber } from '../../shared/numbers';
import { listOf, messageOf, succeeded } from '../../shared/replies';
import { SendGuard } from '../../shared/send-guard';
import type { DailyStatusType } from '../employee-status/employee-status';
import { OwnModal } from '../../shared/own-modal';

/** The posted status; field order is the body's order, and `remarks` exists only once typed. */
export interface DailyStatusForm {
  /**
   * ISO text in UTC, as it is posted; `returnTimeLabel` converts it to device time for display.
   */
  return_time: string;
  will_be_back: boolean;
  /**
   * Starts as 0, which means nothing is chosen and which `add_status` refuses. A choice is stored
   * as text.
   */
  status_id: number | string;
  remarks?: string;
}

/** "09:05:am": a return time as the Time control shows it, in the device's time zone. */
export function returnTimeLabel(iso: string): string {
  const time = new Date(iso);
  // Without this check an unreadable date would come out as 'NaN:NaN:pm'.
  if (Number.isNaN(time.getTime())) return '';
  const hours = time.getHours();
  const pad = (n: number) => String(n).padStart(2, '0');
  // Midnight and noon leave a remainder of 0 and are shown as 12: 00:05 gives '12:05:am', 12:05
  // gives '12:05:pm' and 13:05 gives '01:05:pm'.
  return `${pad(hours % 12 === 0 ? 12 : hours % 12)}:${pad(time.getMinutes())}:${hours < 12 ? 'am' : 'pm'}`;
}

/** "Set Status": today's status, an optional return time and a reason. */
@Component({
  selector: 'page-add-employee-status',
  templateUrl: './add-employee-status.html',
  styleUrl: './add-employee-status.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButtons,
    IonButton,
    IonIcon,
    IonList,
    IonItem,
    IonLabel,
    IonRadioGroup,
    IonRadio,
    IonCheckbox,
    IonTextarea,
  ],
})
export class AddEmployeeStatusPage {
  readonly params = input<NavRecord>({});
  private readonly own = new OwnModal();
  private readonly service = inject(EmployeeStatusProvider);
  private readonly store = inject(KeyValueStore);
  private readonly overlays = inject(Overlays);
  private readonly events = inject(EventsService);
  private readonly picker = inject(DatePicker);
  readonly ios = inject(PlatformInfo).is('ios');
  /** One save per form: a second tap while the form closes sends nothing. */
  private readonly saving = new SendGuard();

  readonly daily_status_list = computed(() => listOf<DailyStatusType>(this.params()?.['daily_status_list']));
  readonly form = signal<DailyStatusForm>({
    return_time: new Date().toISOString(),
    will_be_back: false,
    status_id: 0,
  });
  readonly timeLabel = computed(() => returnTimeLabel(this.form().return_time));
  s_auth_key = '';

  /**
   * Angular templates cannot reach globals, so the function is offered to them as a member.
   */
  readonly String = String;

  constructor() {
    addIcons({ close });
    // A constructor cannot await, so the key is filled in some time after the form is created.
    void this.store.ready().then(async () => {
      this.s_auth_key = (await this.store.get<string>('s_auth_key')) ?? '';
    });
  }

  /**
   * Copies into a new object so that the signal notifies its readers. Fields already there keep
   * their place and a first `remarks` joins at the end, which keeps the posted order.
   */
  private change(fields: Partial<DailyStatusForm>): void {
    this.form.update((form) => ({ ...form, ...fields }));
  }

  setStatus(value: unknown): void {
    // An undefined or null value leaves the earlier choice in place; a 3 is stored as '3'.
    if (value !== undefined && value !== null) this.change({ status_id: String(value) });
  }

  setWillBeBack(checked: boolean): void {
    this.change({ will_be_back: checked });
  }

  setRemarks(value: string | null | undefined): void {
    // A cleared text is stored as empty text, so once touched, `remarks` stays part of the posted
    // form.
    this.change({ remarks: value ?? '' });
  }

  async pickTime(): Promise<void> {
    // If the picker rejects, the error is logged and the time stays as it was.
    try {
      const picked = await this.picker.show({
        date: new Date(this.form().return_time),
        mode: 'time',
        is24Hour: false,
      });
      this.change({ return_time: picked.toISOString() });
    } catch (error) {
      console.log('Time not picked:', error);
    }
  }

  add_status(): void {
    const form = this.form();
    if (!isPositiveNumber(form.status_id)) {
      void this.overlays.toast('Please select status', 3000, '');
      return;
    }
    void this.saving.run(async () => {
      // The request is made from a copy of the form before the closing starts, and it is awaited
      // further down, so the user does not wait for the reply.
      const saved = this.service.save_daily_status(this.s_auth_key, { ...form });
      void this.dismiss();
      // The form has closed by then: a refusal shows over the board, which reloads all the same.
      const reply = await saved;
      const message = messageOf(reply);
      // A refusal without a message shows nothing.
      if (!succeeded(reply) && message !== '') void this.overlays.toast(message, 3000, '');
      // Runs for accepted and refused replies alike, but not when `saved` rejects, since the
      // `await` above throws first.
      this.events.publish('user_status:added', Date.now());
    });
  }

  dismiss(): Promise<boolean> {
    return this.own.close();
  }
}
