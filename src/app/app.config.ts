import { ApplicationConfig, ErrorHandler, provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { provideIonicAngular } from '@ionic/angular/provide';
import { providePlatform } from '../platform/providers';
import { SETTINGS, Settings } from './settings';

/** Uncaught errors go to the diagnostic log only. */
export class AppErrorHandler implements ErrorHandler {
  handleError(error: unknown): void {
    console.error('Uncaught error', error instanceof Error ? error.message : error);
  }
}

export function appConfig(settings: Settings): ApplicationConfig {
  return {
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(withFetch()),
      // The app runs its own back-button rules; no extra top space for the status bar.
      provideIonicAngular({ mode: 'md', useSetInputAPI: true, hardwareBackButton: false, statusTap: false }),
      { provide: SETTINGS, useValue: settings },
      { provide: ErrorHandler, useClass: AppErrorHandler },
      ...providePlatform(),
    ],
  };
}
