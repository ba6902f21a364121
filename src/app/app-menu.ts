import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { MenuController } from '@ionic/angular/menu-controller';
import { addIcons } from 'ionicons';
import { personCircle } from './first-screen-icons';
import type { UserProfile } from '../providers/login/user-profile';
import type { SideMenuEntry, SideMenuSettings } from '../shared/side-menu-content/models';
import { SideMenuContentComponent } from '../shared/side-menu-content/side-menu-content';
import { SideMenuRequest } from './side-menu-request';

/**
 * The root layout's side menu: the signed-in user's header above the entries. The root component
 * creates it once someone has signed in, so the login screen starts without its code.
 */
@Component({
  selector: 'app-menu',
  templateUrl: './app-menu.html',
  styleUrl: './app-menu.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonMenu, IonContent, IonIcon, SideMenuContentComponent],
})
export class AppMenuComponent implements AfterViewInit {
  private readonly menu = inject(MenuController);
  private readonly request = inject(SideMenuRequest);
  private readonly sideMenu = viewChild(SideMenuContentComponent);

  readonly disabled = input(false);
  readonly profile = input<UserProfile | undefined>(undefined);
  readonly options = input<SideMenuEntry[] | undefined>(undefined);
  readonly settings = input.required<SideMenuSettings>();
  /** A tap on the header's photo, name or designation, once the menu has been told to close. */
  readonly profileTapped = output<void>();
  readonly selectOption = output<SideMenuEntry>();
  /** The menu has closed. */
  readonly closed = output<void>();

  constructor() {
    addIcons({ personCircle });
  }

  ngAfterViewInit(): void {
    // The menu element now stands: a tap that came before it opens it.
    if (this.request.madeNow()) void this.menu.open();
  }

  collapseAllOptions(): void {
    this.sideMenu()?.collapseAllOptions();
  }

  protected tapProfile(): void {
    void this.menu.close();
    this.profileTapped.emit();
  }
}
