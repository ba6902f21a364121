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
import { Lifetime } from '../../shared/lifetime';
import { messageOf, recordOf, succeeded } from '../../shared/replies';
import { ScreenLoadings } from '../../shared/screen-loadings';
import { SendGuard } from '../../shared/send-guard';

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

  /** A reply after the screen was left (back to the login) changes nothing. */
  private readonly life = new Lifetime();
  private readonly loadings = new ScreenLoadings();
  private readonly requesting = new SendGuard();

  /** Both kept as text: leading zeros are part of them. */
  readonly pwd_reset_data = signal({ employee_id: '', mobile_no: '' });

  constructor() {
    // Icons are registered by name for ion-icon to find; the key with a hyphen is needed because
    // the import is called arrowBack.
    addIcons({ person, call, 'arrow-back': arrowBack });
  }

  submit(event: Event): void {
    // Stops the browser's own form submission, which would reload the app.
    event.preventDefault();
    void this.forget_password_request();
  }

  async forget_password_request(): Promise<void> {
    const body = this.pwd_reset_data();
    if (body.mobile_no === '' || body.employee_id === '') {
      void this.overlays.info('Info', 'All fields are required', 'OK');
      return;
    }
    await this.requesting.run(async () => {
      const call = this.login.forget_password_request({ ...body });
      const reply = await this.life.keep(this.loadings.sending('Requesting...', call));
      if (succeeded(reply)) {
        void this.nav.setRoot('ChangepasswordPage', recordOf(reply.result) ?? {});
      } else {
        void this.overlays.toast(messageOf(reply), 3000, '');
      }
    });
  }

  login_view(): void {
    void this.nav.setRoot('LoginPage');
  }

  typed(field: 'employee_id' | 'mobile_no', event: Event): void {
    // A cleared input can report null or no value at all; both become an empty string, which the
    // check before sending then refuses.
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
    this.pwd_reset_data.update((data) => ({ ...data, [field]: value }));
  }
}
