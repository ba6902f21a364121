import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { calculator, calendar, paperPlane, time } from 'ionicons/icons';
import type { PageName } from '../../app/pages';
import type { NavService } from '../../platform/nav';

/** The section a screen of the group stands for (its `leave_nav`). */
export type LeaveSection = 'calendar' | 'apply' | 'balance' | 'history';

interface SectionButton {
  label: string;
  icon: string;
  section: LeaveSection;
  /** The key the button hands to the screen's `naviagate_to`. */
  key: string;
  page: PageName;
}

export const LEAVE_SECTIONS: readonly SectionButton[] = [
  { label: 'Calendar', icon: 'calendar', section: 'calendar', key: 'calender', page: 'LeaveCalenderPage' },
  { label: 'Apply', icon: 'paper-plane', section: 'apply', key: 'apply', page: 'LeaveApplicationTypePage' },
  { label: 'Balance', icon: 'calculator', section: 'balance', key: 'balance', page: 'LeaveBalancePage' },
  { label: 'History', icon: 'time', section: 'history', key: 'history', page: 'LeaveHistoryPage' },
];

/**
 * What a screen's `naviagate_to` does with a key: a new instance of another section's screen is
 * pushed with an empty record; its own section's key, or any unknown key, does nothing.
 */
export function openLeaveSection(nav: NavService, own: LeaveSection, key: string): Promise<void> {
  const target = LEAVE_SECTIONS.find((s) => s.key === key);
  if (!target || target.section === own) return Promise.resolve();
  return nav.push(target.page, {});
}

/** The footer bar that joins the four sections Calendar, Apply, Balance and History. */
@Component({
  selector: 'app-leave-section-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonFooter, IonToolbar, IonIcon],
  styleUrl: './leave-section-bar.scss',
  template: `
    <ion-footer>
      <ion-toolbar>
        <nav class="sections">
          @for (s of sections; track s.key) {
            <button
              type="button"
              [class.selected]="s.section === leave_nav()"
              [attr.aria-current]="s.section === leave_nav() ? 'page' : null"
              (click)="naviagate.emit(s.key)"
            >
              <ion-icon [name]="s.icon" aria-hidden="true"></ion-icon>
              <span>{{ s.label }}</span>
            </button>
          }
        </nav>
      </ion-toolbar>
    </ion-footer>
  `,
})
// eslint-disable-next-line @angular-eslint/component-class-suffix -- the system's own name
export class LeaveSectionBar {
  /** The current section, shown selected. */
  readonly leave_nav = input.required<LeaveSection>();
  /** The tapped button's key. */
  readonly naviagate = output<string>();
  readonly sections = LEAVE_SECTIONS;

  constructor() {
    addIcons({ calendar, 'paper-plane': paperPlane, calculator, time });
  }
}
