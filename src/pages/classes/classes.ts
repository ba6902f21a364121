/*
 * Lists the signed-in teacher's class sections and pushes one of two screens for a chosen section.
 * Construction starts the chain: the store becomes ready, the session key is read, and then the
 * sections are requested with it. The reply fills the `classes` signal, and both navigation
 * methods build their parameters from a section in it plus the stored key.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { create, list, school } from 'ionicons/icons';
import { NavService, type NavRecord } from '../../platform/nav';
import { Overlays } from '../../platform/overlays';
import { KeyValueStore } from '../../platform/storage';
import { ClassesProvider, type ClassNavParams, type TeacherClass } from '../../providers/classes/classes';
import { Lifetime } from '../../shared/lifetime';
import { SendGuard } from '../../shared/send-guard';
import { listOf, recordOf } from '../../shared/replies';

/** "Class Attendance": the signed-in teacher's sections, each opening its daily sheet or its summary. */
@Component({
  selector: 'page-classes',
  templateUrl: './classes.html',
  styleUrl: './classes.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButtons, IonMenuButton, IonButton, IonIcon],
})
export class ClassesPage {
  readonly params = input<NavRecord>({});
  private readonly service = inject(ClassesProvider);
  private readonly store = inject(KeyValueStore);
  private readonly nav = inject(NavService);
  private readonly overlays = inject(Overlays);
  private readonly life = new Lifetime();
  /**
   * Shared by both navigation methods, so a tap on one button is also dropped while the other
   * button's screen is being pushed.
   */
  private readonly opening = new SendGuard();

  s_auth_key = '';
  readonly classes = signal<TeacherClass[]>([]);

  constructor() {
    addIcons({ school, create, list });
    void this.open();
  }

  /**
   * The order matters: the request takes the key from the field, so the key must be read first. A
   * store without a key leaves the empty text.
   */
  private async open(): Promise<void> {
    await this.store.ready();
    this.s_auth_key = (await this.store.get<string>('s_auth_key')) ?? '';
    await this.load_data();
  }

  async load_data(): Promise<void> {
    // Not tied to the screen: it closes with the reply or by itself, also after the screen was left.
    const loading = this.overlays.loading('Loading...');
    const call = this.service.teacher_classes(this.s_auth_key, false);
    // Hangs on the call itself, not on the promise kept by `life`, so leaving the screen does not
    // stop the dismissal.
    void call.then(() => loading.dismiss());
    const reply = await this.life.keep(call);
    // A result that is not a record, such as false or a bare list, ends as an empty list and so
    // clears what was shown.
    this.classes.set(listOf<TeacherClass>(recordOf(reply?.result)?.['classes']));
  }

  navigate_teacher_class_students(section: TeacherClass): void {
    void this.opening.run(() => this.nav.push('TeacherClassStudentsPage', this.class_params(section)));
  }

  navigate_to_attendence_summary(section: TeacherClass): void {
    void this.opening.run(() => this.nav.push('StudentAttendenceSummaryPage', this.class_params(section)));
  }

  /**
   * Picks the ids the next screen needs and leaves the class, section and branch names behind. The
   * ids keep the type they arrived in, text or number.
   */
  private class_params(section: TeacherClass): ClassNavParams {
    return {
      employee_id: section.employee_id,
      s_auth_key: this.s_auth_key,
      branch_id: section.branch_id,
      class_id: section.class_id,
      section_id: section.section_id,
    };
  }
}
