import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonInput } from '@ionic/angular/ion-input';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonButton } from '@ionic/angular/ion-button';
import { addIcons } from 'ionicons';
import { arrowBack, call, person } from 'ionicons/icons';
import type { NavRecord } from '../../platform/nav';
import { NavService } from '../../platform/nav';
import { Overlays } from '../../platform/overlays';
import { LoginProvider } from '../../providers/login/login';
import { ServiceReply } from '../../providers/network/network';

/** The signed-out reset requests count as done for `success` 1, as a number or as text. */
export function resetAccepted(reply: ServiceReply | null | undefined): boolean {
  return reply?.success === 1 || reply?.success === '1';
}

/** A reply's message as plain text (empty when it has none). */
export function replyMessage(reply: ServiceReply | null | undefined): string {
  const message = reply?.message;
  return message === undefined || message === null ? '' : String(message);
}

/** Step 1 of the password reset: Employee ID and mobile number. */
@Component({
  selector: 'page-passwordrequest',
  templateUrl: './passwordrequest.html',
  styleUrl: './passwordrequest.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonList, IonItem, IonInput, IonIcon, IonButton],
})
export class PasswordrequestPage {
  readonly params = input<NavRecord>({});
  private readonly nav = inject(NavService);
  private readonly overlays = inject(Overlays);
  private readonly login = inject(LoginProvider);

  /** Both kept as text: leading zeros are part of them. */
  readonly pwd_reset_data = signal({ employee_id: '', mobile_no: '' });

  constructor() {
    addIcons({ person, call, 'arrow-back': arrowBack });
  }

  submit(event: Event): void {
    event.preventDefault();
    void this.forget_password_request();
  }

  async forget_password_request(): Promise<void> {
    const body = this.pwd_reset_data();
    if (body.mobile_no === '' || body.employee_id === '') {
      void this.overlays.info('Info', 'All fields are required', 'OK');
      return;
    }
    const loading = this.overlays.loading('Requesting...', 5000);
    const reply = await this.login.forget_password_request({ ...body });
    if (resetAccepted(reply)) {
      void this.nav.setRoot('ChangepasswordPage', identityOf(reply.result));
    } else {
      void this.overlays.toast(replyMessage(reply), 3000, '');
    }
    loading.dismiss();
  }

  login_view(): void {
    void this.nav.setRoot('LoginPage');
  }

  typed(field: 'employee_id' | 'mobile_no', event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
    this.pwd_reset_data.update((data) => ({ ...data, [field]: value }));
  }
}

/** The step-1 reply's `result` as a record; anything else (absent, a list, a text) is an empty one. */
function identityOf(result: unknown): NavRecord {
  return result && typeof result === 'object' && !Array.isArray(result) ? (result as NavRecord) : {};
}
