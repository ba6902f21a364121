/*
 * Shows one application handed over in the navigation params and reports the user's choice without
 * sending a request itself. The record and its list position are computed from `params`, and the
 * day text and pay flag from the record, so a new params value updates them all. Approving and
 * declining publish the position through the events service and then close the modal, while
 * dismissing just closes it. The listener gets that position and not the record, so it must know
 * which application it opened.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { addIcons } from 'ionicons';
import { close, thumbsDown, thumbsUp } from 'ionicons/icons';
import type { NavRecord } from '../../../platform/nav';
import { EventsService } from '../../../platform/events';
import { PlatformInfo } from '../../../platform/platform-info';
import type { PendingApplication } from '../../../providers/approvals/approvals';
import { OwnModal } from '../../../shared/own-modal';
import { recordOf } from '../../../shared/replies';
import { detailDays, hasValue } from '../application-texts';

/** One pending application in full; "Approve" and "Decline" are done by the list that opened it. */
@Component({
  selector: 'page-detail-modal',
  templateUrl: './detail-modal.html',
  styleUrl: './detail-modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
  ],
})
export class DetailModalPage {
  readonly params = input<NavRecord>({});
  private readonly own = new OwnModal();
  private readonly events = inject(EventsService);

  /**
   * A `detail` that yields no record becomes an empty object, so the values below read undefined
   * fields instead of throwing; the day text is then "()".
   */
  readonly data = computed<PendingApplication>(
    () => recordOf(this.params()?.['detail']) ?? ({} as PendingApplication),
  );
  /**
   * The row's position at opening, passed back unchanged as the event's payload.
   */
  readonly index = computed<number>(() => this.params()?.['index']);
  readonly ios = inject(PlatformInfo).is('ios');
  readonly days = computed(() => detailDays(this.data()));
  /**
   * Absent, null, empty and 'N' hide the pay line; other values, even 0, show it.
   */
  readonly showPay = computed(() => hasValue(this.data().without_pay) && this.data().without_pay !== 'N');
  readonly hasValue = hasValue;

  constructor() {
    addIcons({ close, 'thumbs-up': thumbsUp, 'thumbs-down': thumbsDown });
  }

  /** Published before closing, so the list still listens when the event comes. */
  approve(): Promise<boolean> {
    this.events.publish('leave:approved', this.index());
    return this.own.close();
  }

  decline(): Promise<boolean> {
    // The description is not asked for here; the event carries just the position.
    this.events.publish('leave:declined', this.index());
    return this.own.close();
  }

  dismiss(): Promise<boolean> {
    return this.own.close();
  }
}
