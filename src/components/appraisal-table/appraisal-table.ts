import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { textOf } from '../../shared/replies';

/** One appraisal year; every value shown as received. */
export interface AppraisalEntry {
  year?: unknown;
  scores?: unknown;
  rating?: unknown;
  /** The increase in percent, without the sign. */
  percentage?: unknown;
}

/** The appraisal years as a framed four-column table, the own ones and a report's alike. */
@Component({
  selector: 'app-appraisal-table',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './appraisal-table.scss',
  template: `
    <table class="appraisals">
      <thead>
        <tr>
          <th>Year</th>
          <th>Score</th>
          <th>Rating</th>
          <th>Increase</th>
        </tr>
      </thead>
      <tbody>
        @for (row of rows(); track $index) {
          <tr>
            <td>{{ text(row.year) }}</td>
            <td>{{ text(row.scores) }}</td>
            <td>{{ text(row.rating) }}</td>
            <td class="percentage">{{ text(row.percentage) }} %</td>
          </tr>
        }
      </tbody>
    </table>
  `,
})
export class AppraisalTableComponent {
  readonly rows = input<AppraisalEntry[]>([]);
  readonly text = textOf;
}
