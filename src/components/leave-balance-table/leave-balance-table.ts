import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { LeaveBalanceRow } from '../../pages/leave-balance/leave-balance';

/** The financial year and the balance of each leave type, with the legend of the columns. */
@Component({
  selector: 'app-leave-balance-table',
  templateUrl: './leave-balance-table.html',
  styleUrl: './leave-balance-table.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LeaveBalanceTableComponent {
  readonly fin_year = input<unknown>(undefined);
  readonly rows = input<LeaveBalanceRow[]>([]);
}
