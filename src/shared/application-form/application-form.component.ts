/*
 * Draws the shared frame of an application form and keeps no form state of its own: the template
 * reads the signals of the ApplicationForm it is given and writes the reason and the chosen
 * approver straight back to them. A missing value is written as '', which also turns on the
 * `required-empty` mark of the reason row. Option values are turned into strings because
 * `forward_to` holds a string, so an `employee_id` of 12 is offered as '12' and can match the
 * selection. With encapsulation off, the stylesheet also reaches the projected rows, and its rules
 * apply to the whole page.
 */
import { ChangeDetectionStrategy, Component, ViewEncapsulation, input, output } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonBackButton } from '../../components/back-button/back-button';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonButton } from '@ionic/angular/ion-button';
import { ApplicationForm } from './application-form';

/**
 * The screen of an application form: title bar, the form's own rows (projected), then "Reason",
 * "Forward To" and "Submit Request". Rows marked `required-empty` are underlined in red.
 */
@Component({
  selector: 'app-application-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButtons,
    IonMenuButton,
    IonBackButton,
    IonList,
    IonItem,
    IonTextarea,
    IonSelect,
    IonSelectOption,
    IonButton,
  ],
  styleUrl: './application-form.component.scss',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button defaultHref=""></ion-back-button>
        </ion-buttons>
        <ion-title>{{ title() }}</ion-title>
        <ion-buttons slot="end">
          <ion-menu-button></ion-menu-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>

    <ion-content>
      <ion-list class="application-form">
        <ng-content></ng-content>
        <ion-item class="reason" [class.required-empty]="!form().reason()">
          <ion-textarea
            label="Reason"
            labelPlacement="stacked"
            [rows]="3"
            [autoGrow]="true"
            [value]="form().reason()"
            (ionInput)="form().reason.set($event.detail.value ?? '')"
          ></ion-textarea>
        </ion-item>
        <ion-item class="forward-to">
          <ion-select
            label="Forward To"
            labelPlacement="stacked"
            interface="popover"
            [value]="form().forward_to()"
            (ionChange)="form().forward_to.set($event.detail.value ?? '')"
          >
            @for (approver of form().approvers(); track $index) {
              <ion-select-option [value]="'' + approver.employee_id">{{
                approver.emp_name
              }}</ion-select-option>
            }
          </ion-select>
        </ion-item>
      </ion-list>
      <div class="ion-padding">
        <ion-button expand="block" (click)="submitRequest.emit()">Submit Request</ion-button>
      </div>
    </ion-content>
  `,
})
export class ApplicationFormComponent {
  readonly title = input.required<string>();
  /**
   * Owned by the parent, which creates it in a field initializer because ApplicationForm calls
   * `inject`. Its approver list is empty until the form data arrives, so the select starts without
   * options and fills in when the signal changes.
   */
  readonly form = input.required<ApplicationForm>();
  /**
   * Fires on each tap, even with an empty reason, and carries no data. The parent has to start the
   * submit; `ApplicationForm.submit` does the checks and ignores taps while a request is
   * outstanding.
   */
  readonly submitRequest = output<void>();
}
