import {
  ApplicationConfig,
  ErrorHandler,
  Provider,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { provideIonicAngular } from '@ionic/angular/provide';
import { providePlatform } from '../platform/providers';
import { ApprovalsProvider } from '../providers/approvals/approvals';
import { AttendenceProvider } from '../providers/attendence/attendence';
import { ClassesProvider } from '../providers/classes/classes';
import { CommonProvider } from '../providers/common/common';
import { DocRepoProvider } from '../providers/doc-repo/doc-repo';
import { EmployeeAttendenceProvider } from '../providers/employee-attendence/employee-attendence';
import { EmployeeFinancialProvider } from '../providers/employee-financial/employee-financial';
import { EmployeeStatusProvider } from '../providers/employee-status/employee-status';
import { GlobalVarsProvider } from '../providers/global-vars/global-vars';
import { LocalStorageProvider } from '../providers/local-storage/local-storage';
import { LoginProvider } from '../providers/login/login';
import { MyDeskProvider } from '../providers/my-desk/my-desk';
import { MyReporteesProvider } from '../providers/my-reportees/my-reportees';
import { NetworkProvider } from '../providers/network/network';
import { ProfileProvider } from '../providers/profile/profile';
import { StudentProvider } from '../providers/student/student';
import { AppErrorHandler } from './error-handler';
import { SETTINGS, Settings } from './settings';

/**
 * Every service of the app, one instance each for the whole run, shared by every screen (those of
 * the named entries too). Each is created when first taken.
 */
export const APP_SERVICES: Provider[] = [
  NetworkProvider,
  CommonProvider,
  LoginProvider,
  ProfileProvider,
  LocalStorageProvider,
  GlobalVarsProvider,
  EmployeeAttendenceProvider,
  ApprovalsProvider,
  ClassesProvider,
  AttendenceProvider,
  StudentProvider,
  EmployeeFinancialProvider,
  EmployeeStatusProvider,
  MyReporteesProvider,
  MyDeskProvider,
  DocRepoProvider,
];

export function appConfig(settings: Settings): ApplicationConfig {
  return {
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(withFetch()),
      // The app runs its own back-button rules. Ionic adds no status-bar space of its own beyond the
      // safe area, which stays empty while the bar does not overlay the content (set by MyApp).
      provideIonicAngular({ mode: 'md', useSetInputAPI: true, hardwareBackButton: false, statusTap: false }),
      { provide: SETTINGS, useValue: settings },
      { provide: ErrorHandler, useClass: AppErrorHandler },
      provideBrowserGlobalErrorListeners(),
      ...providePlatform(),
      ...APP_SERVICES,
    ],
  };
}
