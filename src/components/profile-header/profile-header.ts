import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { textOf } from '../../shared/replies';

/** The photo, name, designation and branch of a profile, over the app's background picture. */
@Component({
  selector: 'app-profile-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './profile-header.scss',
  template: `
    @let p = profile();
    <div class="profile-header" style="background-image: url('assets/images/login-bg.png')">
      @if (photo(); as src) {
        <img class="photo" [src]="src" alt="" />
      }
      <h2 class="user-name">{{ text(p['s_user_name']) }}</h2>
      <p class="desig">{{ text(p['s_emp_desig']) }}</p>
      <p class="branch">{{ text(p['s_br_name']) }}</p>
    </div>
  `,
})
export class ProfileHeaderComponent {
  readonly profile = input<Record<string, unknown>>({});
  readonly text = textOf;
  /** No photo, no empty frame. */
  readonly photo = computed(() => textOf(this.profile()['s_emp_photo']) || null);
}
