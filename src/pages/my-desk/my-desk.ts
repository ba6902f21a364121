/*
 * Offers the teacher's screens as a list of links and pushes the page of the chosen one. Each link
 * carries its title, icon and target together, so navigate_to needs nothing but the link itself.
 * Pushes go through one guard that the whole screen shares.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import type { PageName } from '../../app/pages';
import { NavService, type NavRecord } from '../../platform/nav';
import { SendGuard } from '../../shared/send-guard';

export interface TeacherDeskLink {
  title: string;
  /**
   * The type limits targets to known page names, so a mistyped one fails to compile.
   */
  component: PageName;
  icon: string;
}

/** "Teacher Dashboard": cards that lead to the teacher's screens. */
@Component({
  selector: 'page-my-desk',
  templateUrl: './my-desk.html',
  styleUrl: './my-desk.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButtons,
    IonMenuButton,
    IonCard,
    IonItem,
    IonLabel,
  ],
})
export class MyDeskPage {
  readonly params = input<NavRecord>({});
  private readonly nav = inject(NavService);
  private readonly opening = new SendGuard();

  readonly links_my_desk: readonly TeacherDeskLink[] = [
    { title: 'Class Attendance', component: 'ClassesPage', icon: 'assets/dashbord/student-attendence.png' },
  ];

  async navigate_to(link: TeacherDeskLink): Promise<void> {
    // The push is handed over as a function so that the guard decides whether it starts; called
    // directly, it would open the page before the guard was asked.
    await this.opening.run(() => this.nav.push(link.component, {}));
  }
}
