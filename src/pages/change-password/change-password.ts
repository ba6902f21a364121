/*
 * Shows a form for changing the password of a signed-in user and sends the change to the web
 * service. Input events are copied into one signal, which a submit reads, checks and passes to the
 * profile provider together with a key loaded from storage. The reply decides whether the form is
 * cleared, and its message is shown as a toast. A send guard wraps the whole attempt, checks
 * included, so a submit during an outstanding change sends nothing.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonInput } from '@ionic/angular/ion-input';
import { IonButton } from '@ionic/angular/ion-button';
import type { NavRecord } from '../../platform/nav';
import { Overlays } from '../../platform/overlays';
import { KeyValueStore } from '../../platform/storage';
import { ProfileProvider } from '../../providers/profile/profile';
import { ScreenLoadings } from '../../shared/screen-loadings';
import { SendGuard } from '../../shared/send-guard';
import { Lifetime } from '../../shared/lifetime';
import { isRecord, messageOf, succeeded } from '../../shared/replies';

export interface PasswordForm {
  current_password: string;
  confirm_password: string;
  new_password: string;
}

type Field = keyof PasswordForm;

/**
 * One shared object serves as the initial and the cleared form, so it must not be mutated; typing
 * replaces the form with a copy instead.
 */
const EMPTY_FORM: PasswordForm = { current_password: '', confirm_password: '', new_password: '' };

/** The signed-in password change: the current password twice, the new one once. */
@Component({
  selector: 'page-change-password',
  templateUrl: './change-password.html',
  styleUrl: './change-password.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButtons,
    IonMenuButton,
    IonList,
    IonItem,
    IonInput,
    IonButton,
  ],
})
export class ChangePasswordPage {
  readonly params = input<NavRecord>({});
  private readonly profile = inject(ProfileProvider);
  private readonly overlays = inject(Overlays);
  private readonly store = inject(KeyValueStore);
  private readonly loadings = new ScreenLoadings();
  private readonly life = new Lifetime();
  /** One change at a time: a second tap meanwhile would resend the old password. */
  private readonly saving = new SendGuard();

  readonly password = signal<PasswordForm>(EMPTY_FORM);
  s_auth_key = '';
  /** The `result` of the last reply. */
  data: unknown;

  /**
   * The key arrives asynchronously after the store is ready, and a missing entry becomes an empty
   * string. A change submitted before then is sent with the initial empty key.
   */
  constructor() {
    void this.store
      .ready()
      .then(() => this.store.get<string>('s_auth_key'))
      .then((key) => (this.s_auth_key = key ?? ''));
  }

  typed(field: Field, event: Event): void {
    // A missing detail and a null or undefined value all become an empty string, so the form's
    // fields stay strings.
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
    // A new object is needed for the signal to notify its readers; changing the field in place
    // would leave the view stale.
    this.password.update((form) => ({ ...form, [field]: value }));
  }

  submit(event: Event): void {
    // Stops the browser's own form submission, which would load a page in place of the running
    // app.
    event.preventDefault();
    void this.update_password();
  }

  async update_password(): Promise<void> {
    await this.saving.run(async () => {
      // The fields are read once, so typing while the request is outstanding doesn't change what
      // was checked and sent. For example, "demo1234" against "demo1234 " stops at the first
      // check, before the new password is looked at.
      const { current_password, confirm_password, new_password } = this.password();
      // The confirmation repeats the current password, character for character.
      if (!current_password || !confirm_password || current_password !== confirm_password) {
        void this.present_toast('Current password is not equal to confirm password');
        return;
      }
      if (!new_password) {
        void this.present_toast('New password is required');
        return;
      }
      const reply = await this.life.keep(
        this.loadings.sending(
          'Updating...',
          this.profile.change_password(this.s_auth_key, current_password, new_password, confirm_password),
        ),
      );
      // A reply that isn't a record, such as null, replaces the previous result with undefined.
      this.data = isRecord(reply) ? reply['result'] : undefined;
      // The old password is no longer the current one: the form starts afresh.
      if (succeeded(reply)) this.password.set(EMPTY_FORM);
      // The web service's own words on the outcome, as plain text.
      const message = messageOf(reply);
      // A blank message shows no toast. Trimming serves this test alone; the text is shown as it
      // came.
      if (message.trim() !== '') void this.present_toast(message);
    });
  }

  private present_toast(message: string): Promise<void> {
    return this.overlays.toast(message, 3000, '');
  }
}
