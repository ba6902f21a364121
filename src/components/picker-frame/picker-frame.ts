import {
  ChangeDetectionStrategy,
  Component,
  Directive,
  ElementRef,
  ViewEncapsulation,
  computed,
  inject,
  input,
  output,
} from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { NavRecord, NavService } from '../../platform/nav';
import { PlatformInfo } from '../../platform/platform-info';
import { listOf } from '../../shared/replies';

/** What every picker does: the list handed in as `data`; it closes with the tapped record, or with nothing. */
@Directive()
export abstract class PickerModal<T> {
  readonly params = input<NavRecord>({});
  private readonly nav = inject(NavService);
  private readonly host = inject(ElementRef).nativeElement as HTMLElement;
  private closed = false;
  /** The records handed in, in order; anything that is not a record has no card. */
  readonly list = computed<T[]>(() => listOf<T>(this.params()?.['data']));

  /** Closes this picker's own modal, once: a second tap never closes the screen beneath. */
  dismiss(record?: T): Promise<boolean> {
    if (this.closed) return Promise.resolve(false);
    this.closed = true;
    const own = this.host.closest('ion-modal');
    return own ? own.dismiss(record) : this.nav.closeTopModal(record);
  }
}

/** A picker's title bar (close control by platform) above its cards. */
@Component({
  selector: 'app-picker-frame',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Unscoped, so the header and content sit in the modal page as its own and the cards are styled.
  encapsulation: ViewEncapsulation.None,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButtons, IonButton, IonIcon],
  styles: [
    `
      app-picker-frame {
        display: contents;
      }
      app-picker-frame .pick h2 {
        font-weight: 600;
        color: var(--ion-text-color, #000);
      }
    `,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          @if (ios) {
            <ion-button class="close" color="primary" (click)="closed.emit()">Cancel</ion-button>
          } @else {
            <ion-button class="close" aria-label="Close" (click)="closed.emit()">
              <ion-icon slot="icon-only" name="close"></ion-icon>
            </ion-button>
          }
        </ion-buttons>
        <ion-title>{{ title() }}</ion-title>
      </ion-toolbar>
    </ion-header>

    <ion-content class="ion-padding">
      <ng-content></ng-content>
    </ion-content>
  `,
})
export class PickerFrameComponent {
  readonly title = input('');
  readonly closed = output<void>();
  readonly ios = inject(PlatformInfo).is('ios');

  constructor() {
    addIcons({ close });
  }
}
