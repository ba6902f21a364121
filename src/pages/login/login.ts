import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { LOGIN_ICON_PATHS } from '../../app/first-screen-icons';
import type { NavRecord } from '../../platform/nav';
import { NavService } from '../../platform/nav';
import { Overlays } from '../../platform/overlays';
import { EventsService } from '../../platform/events';
import { KeyValueStore } from '../../platform/storage';
import { LoginProvider } from '../../providers/login/login';
import { LocalStorageProvider } from '../../providers/local-storage/local-storage';
import { signedInProfile } from '../../providers/login/user-profile';
import { messageOf } from '../../shared/replies';
import { LOGIN_INDICATOR_MS, OneLogin, startSession } from './one-login';

@Component({
  selector: 'page-login',
  templateUrl: './login.html',
  styleUrl: './login.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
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

  /** The Employee ID stays text: leading zeros are part of it. */
  readonly username = signal('');
  private readonly sending = new OneLogin();
  readonly password = signal('');
  protected readonly icons = LOGIN_ICON_PATHS;

  /** The form's submit: the "Login" button and the keyboard's go key. */
  submit(event: Event): void {
    // Stops the browser's own form submission, which would load a page and drop the running app's
    // state.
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
    const loading = this.overlays.loading('Logging in...', LOGIN_INDICATOR_MS);
    const reply = await this.sending.reply(this.login.load(username, password));
    const profile = signedInProfile(reply);
    if (!profile) {
      loading.dismiss();
      void this.overlays.info('Login Error', messageOf(reply), 'OK');
      return;
    }
    startSession(this.store, this.events, reply, profile);
    // Until the dashboard has replaced this screen, a second submit would sign in once more.
    try {
      await this.nav.setRoot('HomePage');
    } finally {
      loading.dismiss();
    }
  }

  forget_password(): void {
    void this.nav.setRoot('PasswordrequestPage');
  }

  typed(field: 'username' | 'password', event: Event): void {
    // The argument picks the signal of the same name, so typed('password', event) sets password.
    this[field].set((event.target as HTMLInputElement).value);
  }
}
