/*
 * Reads the session key from the store when the page is made, then posts the rating and comments
 * with it once both are filled in. A guard surrounds the send so that a second tap cannot start
 * another while one is outstanding. A successful reply raises a thank-you alert and empties the
 * form, while a refused one leaves the input in place. Toasts still open are tracked so that
 * leaving the screen can close them.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { NavService, type NavRecord } from '../../platform/nav';
import { OpenToast, Overlays } from '../../platform/overlays';
import { KeyValueStore } from '../../platform/storage';
import { CommonProvider } from '../../providers/common/common';
import { StarRatingComponent } from '../../components/star-rating/star-rating';
import { Lifetime } from '../../shared/lifetime';
import { messageOf, succeeded } from '../../shared/replies';
import { ScreenLoadings } from '../../shared/screen-loadings';
import { SendGuard } from '../../shared/send-guard';

/** "Feedback": a star rating and comments for the app's makers. */
@Component({
  selector: 'page-feedback',
  templateUrl: './feedback.html',
  styleUrl: './feedback.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButtons,
    IonMenuButton,
    IonButton,
    IonItem,
    IonTextarea,
    StarRatingComponent,
  ],
})
export class FeedbackPage {
  readonly params = input<NavRecord>({});
  private readonly common = inject(CommonProvider);
  private readonly store = inject(KeyValueStore);
  private readonly nav = inject(NavService);
  private readonly overlays = inject(Overlays);
  private readonly loadings = new ScreenLoadings();
  private readonly life = new Lifetime();
  private readonly sending = new SendGuard();
  /**
   * Promises are kept instead of opened toasts, so one that is still being created when the screen
   * is left gets closed as soon as it exists.
   */
  private readonly toasts = new Set<Promise<OpenToast>>();

  s_auth_key = '';
  readonly comments = signal('');
  /**
   * The empty string means that no star has been chosen yet.
   */
  readonly rating = signal<number | ''>('');

  constructor() {
    const host = inject(ElementRef).nativeElement as HTMLElement;
    // The check's toast has no time limit: it goes with the screen.
    const closeToasts = () => this.closeToasts();
    // Leaving and destruction are handled separately because a page can be left while it stays on
    // the stack. Removal needs this same function reference.
    host.addEventListener('ionViewWillLeave', closeToasts);
    inject(DestroyRef).onDestroy(() => {
      host.removeEventListener('ionViewWillLeave', closeToasts);
      closeToasts();
    });
    void this.open();
  }

  private async open(): Promise<void> {
    await this.store.ready();
    this.s_auth_key = (await this.store.get<string>('s_auth_key')) ?? '';
  }

  async post_app_feedback(): Promise<void> {
    // Both fields are read once, so the check and the request use the same values even if the form
    // changes meanwhile.
    const rating = this.rating();
    const comments = this.comments();
    if (rating === '' || comments === '') {
      void this.presentToast('All fields are required');
      return;
    }
    await this.sending.run(async () => {
      const call = this.common.app_feedback(this.s_auth_key, { comments, rating });
      const reply = await this.life.keep(this.loadings.sending('Loading...', call));
      // The service's own "true" counts as it always has.
      if (succeeded(reply, { allowTrue: true })) {
        // Not awaited: the form is emptied and the guard released while the alert is still open.
        void this.presentConfirm(messageOf(reply));
        this.comments.set('');
        this.rating.set('');
      }
    });
  }

  async presentToast(text: string): Promise<void> {
    const toast = this.overlays.openToast(text, 0, 'Ok', 'bottom');
    this.toasts.add(toast);
    await (
      await toast
    ).closed;
    // Drops a toast that closed by itself; after closeToasts has emptied the set this does
    // nothing.
    this.toasts.delete(toast);
  }

  presentConfirm(message: string): Promise<string | undefined> {
    return this.overlays.alert({
      title: 'Thank you',
      message,
      buttons: [{ text: 'OK', handler: () => void this.nav.push('HomePage', {}) }],
    });
  }

  private closeToasts(): void {
    for (const toast of this.toasts) void toast.then((t) => t.close());
    // Emptied at once, so a destroy that follows a leave finds nothing left to close.
    this.toasts.clear();
  }
}
