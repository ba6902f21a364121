import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import type { NavRecord } from '../../../platform/nav';

@Component({
  selector: 'page-detail-modal',
  templateUrl: './detail-modal.html',
  styleUrl: './detail-modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class DetailModalPage {
  readonly params = input<NavRecord>({});
}
