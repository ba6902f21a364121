import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';

/** The installed app's version number. */
export abstract class AppVersion {
  abstract getVersionNumber(): Promise<string>;
}

/** Off the phone there is no installed build: the app's own version stands in. */
export const WEB_APP_VERSION = '0.64';

@Injectable()
export class WebAppVersion extends AppVersion {
  getVersionNumber(): Promise<string> {
    return Promise.resolve(WEB_APP_VERSION);
  }
}

@Injectable()
export class NativeAppVersion extends AppVersion {
  async getVersionNumber(): Promise<string> {
    return (await App.getInfo()).version;
  }
}
