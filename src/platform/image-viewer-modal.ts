/*
 * Shows one picture at full width under a title bar with a Close button. The opener passes the
 * address and title as a single `params` record, and closing goes through the view's own modal
 * rather than through the navigation service.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { OwnModal } from '../shared/own-modal';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonButton } from '@ionic/angular/ion-button';

@Component({
  selector: 'app-image-viewer-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton],
  template: `
    <ion-header>
      <ion-toolbar color="dark">
        <ion-title>{{ params().title }}</ion-title>
        <ion-buttons slot="end"><ion-button (click)="close()">Close</ion-button></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content color="dark" class="ion-padding">
      <img [src]="params().url" [alt]="params().title" style="width: 100%; height: auto" />
    </ion-content>
  `,
})
export class ImageViewerModal {
  /**
   * The default record lets the template read `title` and `url` even when no record has been set.
   */
  readonly params = input<{ url: string; title: string }>({ url: '', title: '' });
  private readonly own = new OwnModal();

  close(): void {
    // Not awaited, and no data is handed back: the opener learns only that the picture has closed.
    void this.own.close();
  }
}
