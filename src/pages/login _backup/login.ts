import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonInput } from '@ionic/angular/ion-input';
import { IonButton } from '@ionic/angular/ion-button';
import type { NavRecord } from '../../platform/nav';
import { NavService } from '../../platform/nav';
import { Overlays } from '../../platform/overlays';
import { EventsService } from '../../platform/events';
import { KeyValueStore } from '../../platform/storage';
import { LoginProvider } from '../../providers/login/login';
import { LocalStorageProvider } from '../../providers/local-storage/local-storage';
import { signedInProfile } from '../../providers/login/user-profile';
import { LOGIN_INDICATOR_MS, OneLogin, startSession } from '../login/one-login';

/**
 * The older login screen, reached only through the named entry "login". Kept as it was (no hints,
 * no password reset, and a refused login shows nothing), but its login starts the session as the
 * login screen's does, so that the menu and the logout know the user.
 */
@Component({
  selector: 'page-login',
  templateUrl: './login.html',
  // Same selector as the login screen, so the same look.
  styleUrls: ['../login/login.scss', './login.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonList, IonItem, IonInput, IonButton],
})
export class LoginPage {
  readonly params = input<NavRecord>({});
  private readonly nav = inject(NavService);
  private readonly overlays = inject(Overlays);
  private readonly events = inject(EventsService);
  private readonly store = inject(KeyValueStore);
  private readonly login = inject(LoginProvider);
  // Taken as the screen always has; none of its operations is used here.
  protected readonly localStorage = inject(LocalStorageProvider);

  readonly username = signal('');
  private readonly sending = new OneLogin();
  readonly password = signal('');

  submit(event: Event): void {
    event.preventDefault();
    void this.doLogin();
  }

  async doLogin(): Promise<void> {
    const username = this.username();
    const password = this.password();
    if (username === '' || password === '') {
      void this.overlays.info('Login Error', 'All fields are rquired', 'OK');
      return;
    }
    await this.sending.run(() => this.signIn(username, password));
  }

  private async signIn(username: string, password: string): Promise<void> {
    // Closed only by a successful reply; otherwise it ends with its duration.
    const loading = this.overlays.loading('Logging in...', LOGIN_INDICATOR_MS);
    const reply = await this.sending.reply(this.login.load(username, password));
    const profile = signedInProfile(reply);
    if (!profile) return;
    startSession(this.store, this.events, reply, profile);
    void this.nav.setRoot('HomePage');
    loading.dismiss();
  }

  typed(field: 'username' | 'password', event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
    this[field].set(value);
  }
}
