import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import type { NavRecord } from '../../platform/nav';

@Component({
  selector: 'page-exam-comp-modal',
  templateUrl: './exam-comp-modal.html',
  styleUrl: './exam-comp-modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class ExamCompModalPage {
  readonly params = input<NavRecord>({});
}
