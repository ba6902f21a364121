import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { listOf } from '../../shared/replies';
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
  /** Whoever hands the rows in, a row that is not a record is not drawn. */
  readonly shownRows = computed(() => listOf<LeaveBalanceRow>(this.rows()));
}
