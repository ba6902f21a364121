/*
 * Fetches the students of one class section when the screen starts and keeps them in a signal for
 * the grid. The branch, class, section and session key all come from the params handed over by the
 * previous screen. Choosing a student passes that student's record on to the photo capture modal.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonBackButton } from '../../components/back-button/back-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { camera } from 'ionicons/icons';
import { SETTINGS } from '../../app/settings';
import { NavService, type NavRecord } from '../../platform/nav';
import { StudentProvider, type ClassStudent } from '../../providers/student/student';
import { ScreenLoadings } from '../../shared/screen-loadings';
import { Lifetime } from '../../shared/lifetime';
import { SendGuard } from '../../shared/send-guard';
import { listOf, recordOf } from '../../shared/replies';
import { defaultStudentPicture } from '../student-photo-capture/student-pictures';

/** A class section's students as a grid, each opening the photo capture. */
@Component({
  selector: 'page-class-students',
  templateUrl: './class-students.html',
  styleUrl: './class-students.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButtons, IonBackButton, IonIcon],
})
export class ClassStudentsPage implements OnInit {
  readonly params = input<NavRecord>({});
  private readonly students = inject(StudentProvider);
  private readonly nav = inject(NavService);
  private readonly settings = inject(SETTINGS);
  private readonly loadings = new ScreenLoadings();
  private readonly life = new Lifetime();
  private readonly opening = new SendGuard();

  readonly class_students = signal<ClassStudent[]>([]);

  constructor() {
    addIcons({ camera });
  }

  ngOnInit(): void {
    // The params are read here and not in the constructor, because Angular sets inputs after
    // construction; there they would still be the empty default.
    const p = this.params();
    this.loadings.show('Loading...');
    this.life
      .keep(
        this.students.teacher_class_students(
          p['s_auth_key'],
          p['branch_id'],
          p['class_id'],
          p['section_id'],
          '',
        ),
      )
      .then(
        (reply) => {
          // The list is expected under result.students; the optional steps pass undefined to
          // listOf when the reply or its result is missing.
          this.class_students.set(listOf<ClassStudent>(recordOf(reply?.result)?.['students']));
          this.loadings.closeLoads();
        },
        // Without a reply the grid stays empty; the indicator closes by itself.
        () => undefined,
      );
  }

  picture(student: ClassStudent): string {
    // Only the gender is used, so two students of the same gender get the same picture.
    return defaultStudentPicture(this.settings, student.gender);
  }

  /** The modal gets the student's record itself, with the session key added. */
  capture(student: ClassStudent): void {
    // The cast makes no copy: the key is written onto the very object held in class_students, and
    // the modal is opened with that same object.
    const record = student as ClassStudent & { s_auth_key?: string };
    record.s_auth_key = this.params()['s_auth_key'];
    // Opening runs through a guard that is given the modal's promise, so a double tap is judged
    // against a modal still on its way.
    void this.opening.run(() =>
      this.nav.openModal('StudentPhotoCapturePage', record as unknown as NavRecord),
    );
  }
}
