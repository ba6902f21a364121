/*
 * Displays one notification and reports a tap on its action button to the parent, leaving the item
 * itself unchanged. Its read state and body are computed from the input, so they follow when the
 * parent passes in a changed copy.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { timeOutline } from 'ionicons/icons';
import { type NotificationItem, isRead } from '../notification-screen';
import { textOf } from '../../../shared/replies';

/** One notification: title, markup body, date, and the action button while it is unread. */
@Component({
  selector: 'app-notification-card',
  templateUrl: './notification-card.html',
  styleUrl: './notification-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
})
export class NotificationCardComponent {
  readonly item = input.required<NotificationItem>();
  readonly action = output<void>();
  /**
   * The numbers and texts 1 and "1" count as read; null or a missing status is unread.
   */
  readonly read = computed(() => isRead(this.item()));
  readonly body = computed(() => textOf(this.item().body));
  readonly text = textOf;

  constructor() {
    addIcons({ timeOutline });
  }

  tapAction(event: Event): void {
    // Keeps the tap from also reaching click handlers on the elements around the button.
    event.stopPropagation();
    this.action.emit();
  }
}
