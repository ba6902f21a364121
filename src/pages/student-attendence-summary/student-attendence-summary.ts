import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import type { NavRecord } from '../../platform/nav';

@Component({
  selector: 'page-student-attendence-summary',
  templateUrl: './student-attendence-summary.html',
  styleUrl: './student-attendence-summary.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButtons, IonBackButton],
})
export class StudentAttendenceSummaryPage {
  readonly params = input<NavRecord>({});
}
