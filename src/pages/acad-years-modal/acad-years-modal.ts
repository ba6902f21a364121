import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { NavRecord, NavService } from '../../platform/nav';
import { PlatformInfo } from '../../platform/platform-info';
import type { AcademicYear } from '../../shared/assessment';

/** Picker: the list handed in as `data`, one card each; closes with the tapped record. */
@Component({
  selector: 'page-acad-years-modal',
  templateUrl: './acad-years-modal.html',
  styleUrl: './acad-years-modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButtons,
    IonButton,
    IonIcon,
    IonCard,
    IonCardContent,
  ],
})
export class AcadYearsModalPage {
  readonly params = input<NavRecord>({});
  private readonly nav = inject(NavService);
  readonly ios = inject(PlatformInfo).is('ios');
  readonly list = computed<AcademicYear[]>(() => {
    const data: unknown = this.params()?.['data'];
    return Array.isArray(data) ? data : [];
  });

  constructor() {
    addIcons({ close });
  }

  onSelectYear(record: AcademicYear): Promise<boolean> {
    return this.dismiss(record);
  }

  dismiss(record?: AcademicYear): Promise<boolean> {
    return this.nav.closeTopModal(record);
  }
}
