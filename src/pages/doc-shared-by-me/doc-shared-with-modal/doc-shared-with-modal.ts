/*
 * Lists the recipients handed over by the screen that opened the modal and makes no request of its
 * own. The list is derived from the `params` input, and closing returns nothing to the opener, so
 * data flows one way.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonLabel } from '@ionic/angular/ion-label';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import type { NavRecord } from '../../../platform/nav';
import { PlatformInfo } from '../../../platform/platform-info';
import { OwnModal } from '../../../shared/own-modal';
import { SharedByMeRecipient, listOf } from '../../../providers/doc-repo/sharing-records';

/** "Shared With": the recipients of one folder or file the user shares; it only lists. */
@Component({
  selector: 'page-doc-shared-with-modal',
  templateUrl: './doc-shared-with-modal.html',
  styleUrl: './doc-shared-with-modal.scss',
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
    IonAvatar,
    IonLabel,
  ],
})
export class DocSharedWithModal {
  readonly params = input<NavRecord>({});
  private readonly own = new OwnModal();
  /**
   * Asked once at creation, since the platform does not change while the modal is open.
   */
  readonly ios = inject(PlatformInfo).is('ios');
  /**
   * Computed and not copied in the constructor, because the input is filled after construction; it
   * also follows a later change of `params`. A missing record or list gives no recipients.
   */
  readonly recipients = computed(() => listOf<SharedByMeRecipient>(this.params()?.['shared_with']));

  constructor() {
    addIcons({ close });
  }

  /**
   * Closes without a value, so the opener has no result to handle.
   */
  dismiss(): Promise<void> {
    return this.own.close();
  }
}
