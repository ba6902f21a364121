import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** The salary screen a footer stands on (its `salary_nav`). */
export type SalarySection = 'salary_info' | 'salary_history';

const SECTIONS: readonly { label: string; value: SalarySection }[] = [
  { label: 'Salary Slip', value: 'salary_info' },
  { label: 'History', value: 'salary_history' },
];

/** The footer's two segment buttons joining the salary slip and the salary history. */
@Component({
  selector: 'app-salary-section-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonFooter, IonToolbar],
  styleUrl: './salary-section-bar.scss',
  template: `
    <ion-footer>
      <ion-toolbar>
        <nav class="segments">
          @for (s of sections; track s.value) {
            <button
              type="button"
              [class.selected]="s.value === salary_nav()"
              [attr.aria-current]="s.value === salary_nav() ? 'page' : null"
              (click)="naviagate.emit(s.value)"
            >
              {{ s.label }}
            </button>
          }
        </nav>
      </ion-toolbar>
    </ion-footer>
  `,
})
// eslint-disable-next-line @angular-eslint/component-class-suffix -- named like the leave section bar
export class SalarySectionBar {
  readonly salary_nav = input.required<SalarySection>();
  readonly naviagate = output<SalarySection>();
  readonly sections = SECTIONS;
}
