/*
 * Offers a fixed list of approval screens and opens the one that is tapped. A tap hands its link
 * to `navigate_to`, which pushes the link's page through the shared guard, so all links on this
 * page are held back together while one is opening.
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

/**
 * `component` is typed as a page name, so a misspelt target fails to compile instead of failing at
 * the tap.
 */
export interface ApprovalsLink {
  title: string;
  component: PageName;
  icon: string;
}

/** The approval kinds a line manager can open. */
@Component({
  selector: 'page-approvals',
  templateUrl: './approvals.html',
  styleUrl: './approvals.scss',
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
export class ApprovalsPage {
  readonly params = input<NavRecord>({});
  private readonly nav = inject(NavService);
  /** A second tap while a screen is being opened opens nothing more. */
  private readonly opening = new SendGuard();

  readonly approvals_links: readonly ApprovalsLink[] = [
    {
      title: 'Leave Approvals',
      component: 'LeaveApprovalsPage',
      icon: 'assets/dashbord/student-attendence.png',
    },
  ];

  navigate_to(page: ApprovalsLink): Promise<void> {
    // The push is wrapped in a function so that the guard decides whether it starts at all.
    return this.opening.run(() => this.nav.push(page.component, {}));
  }
}
