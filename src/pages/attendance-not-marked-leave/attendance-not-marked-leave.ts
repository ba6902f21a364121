import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import type { NavRecord } from '../../platform/nav';

@Component({
  selector: 'page-attendance-not-marked-leave',
  templateUrl: './attendance-not-marked-leave.html',
  styleUrl: './attendance-not-marked-leave.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButtons, IonMenuButton],
})
export class AttendanceNotMarkedLeavePage {
  readonly params = input<NavRecord>({});
}
