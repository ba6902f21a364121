import { AfterViewInit, ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonContent } from '@ionic/angular/ion-content';
import { IonNav } from '@ionic/angular/ion-nav';
import { NavService } from '../platform/nav';
import { TestHookState } from '../platform/test-hooks';
import { SETTINGS } from './settings';

@Component({
  selector: 'app-root',
  templateUrl: './app.html',
  styleUrl: './app.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonMenu, IonContent, IonNav],
})
export class MyApp implements AfterViewInit {
  private readonly navService = inject(NavService);
  private readonly nav = viewChild.required(IonNav);

  constructor() {
    if (inject(SETTINGS).testHooks)
      inject(TestHookState).install(window as unknown as Record<string, unknown>);
  }

  ngAfterViewInit(): void {
    this.navService.attach(this.nav());
    void this.navService.setRoot('LoginPage');
  }
}
