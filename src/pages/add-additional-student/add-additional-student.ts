import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import type { NavRecord } from '../../platform/nav';

@Component({
  selector: 'page-add-additional-student',
  templateUrl: './add-additional-student.html',
  styleUrl: './add-additional-student.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class AddAdditionalStudentPage {
  readonly params = input<NavRecord>({});
}
