/*
 * Collects the new password and the PIN code, checks them on the device and sends them through the
 * login provider. One signal holds the whole form: its identity fields come from the params,
 * typed() replaces single fields, and both requests read from it. A successful reset leads to the
 * login screen, while any other reply ends in a toast and leaves the form as it was.
 */
import { ChangeDetectionStrategy, Component, inject, input, linkedSignal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonInput } from '@ionic/angular/ion-input';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonButton } from '@ionic/angular/ion-button';
import { addIcons } from 'ionicons';
import { key, lockClosed } from 'ionicons/icons';
import type { NavRecord } from '../../platform/nav';
import { NavService } from '../../platform/nav';
import { Overlays } from '../../platform/overlays';
import { LoginProvider } from '../../providers/login/login';
import { Lifetime } from '../../shared/lifetime';
import { messageOf, succeeded } from '../../shared/replies';
import { ScreenLoadings } from '../../shared/screen-loadings';
import { SendGuard } from '../../shared/send-guard';

type TypedField = 'pin_code' | 'new_password' | 'confirm_password';

/** Step 2 of the password reset: the new password twice and the PIN code. */
@Component({
  selector: 'page-changepassword',
  templateUrl: './changepassword.html',
  styleUrl: './changepassword.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonList, IonItem, IonInput, IonIcon, IonButton],
})
export class ChangepasswordPage {
  /** The `result` of the step-1 reply: whose password is reset. */
  readonly params = input<NavRecord>({});
  private readonly nav = inject(NavService);
  private readonly overlays = inject(Overlays);
  private readonly login = inject(LoginProvider);

  /** A reply after the screen was left (back to the login) changes nothing. */
  private readonly life = new Lifetime();
  private readonly loadings = new ScreenLoadings();
  private readonly resetting = new SendGuard();
  private readonly resending = new SendGuard();

  /** The body of "reset_password", in its field order; the identity comes from step 1, not from typing. */
  readonly form_data = linkedSignal(() => ({
    pin_code: '',
    new_password: '',
    confirm_password: '',
    employee_id: valueOf(this.params()?.['employee_id']),
    mobile_no: valueOf(this.params()?.['mobile_no']),
  }));

  constructor() {
    addIcons({ 'lock-closed': lockClosed, key });
  }

  submit(event: Event): void {
    // Without this the browser would submit the form itself and reload the app.
    event.preventDefault();
    void this.change_password_request();
  }

  async change_password_request(): Promise<void> {
    const body = this.form_data();
    // The passwords are compared before the PIN code is looked at, so a form that fails both
    // checks shows the mismatch alert alone.
    if (body.new_password !== body.confirm_password) {
      void this.overlays.info('Alert', 'Password not mached', 'OK');
      return;
    }
    if (body.pin_code === '') {
      void this.overlays.info('Alert', 'Pin code is required', 'OK');
      return;
    }
    await this.resetting.run(async () => {
      // The spread hands the provider a fresh object, so the form's own record is not shared with
      // it.
      const call = this.login.reset_password_request({ ...body });
      const reply = await this.life.keep(this.loadings.sending('Requesting...', call));
      if (succeeded(reply)) void this.nav.setRoot('LoginPage');
      else void this.overlays.toast(messageOf(reply), 3000, '');
    });
  }

  async resend_pin_code(): Promise<void> {
    // Only the identity goes out again; what was typed so far stays in the form.
    const { employee_id, mobile_no } = this.form_data();
    await this.resending.run(async () => {
      const call = this.login.forget_password_request({ employee_id, mobile_no });
      const reply = await this.life.keep(this.loadings.sending('Requesting...', call));
      void this.overlays.toast(messageOf(reply), 3000, '');
    });
  }

  login_view(): void {
    void this.nav.setRoot('LoginPage');
  }

  /**
   * Edits last until params changes: form_data is then computed anew, with the three typed fields
   * empty.
   */
  typed(field: TypedField, event: Event): void {
    // A cleared input can report null or no value at all; both become '' so the checks before
    // sending compare strings.
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
    // A new object is needed because a signal compares references; changing the held one in place
    // would not redraw this OnPush view.
    this.form_data.update((data) => ({ ...data, [field]: value }));
  }
}

/**
 * Replaces null and undefined only: 0 and false pass through, and a missing mobile_no becomes ''.
 */
function valueOf(value: unknown): unknown {
  return value === undefined || value === null ? '' : value;
}
