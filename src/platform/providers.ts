/*
 * Binds each abstract phone facility to one concrete class, so that code injecting PushMessaging,
 * for example, gets NativePushMessaging in the phone shell and WebPushMessaging in a browser. The
 * abstract classes serve as the injection tokens, which keeps callers free of any platform test.
 * One boolean decides all the entries together, so native and browser classes never mix in one
 * list.
 */
import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AppBadge, NativeAppBadge, WebAppBadge } from './badge';
import { AppLauncher, NativeAppLauncher, WebAppLauncher } from './app-launcher';
import { NativePhotoCamera, PhotoCamera, WebPhotoCamera } from './camera';
import { DatePicker, NativeDatePicker, WebDatePicker } from './date-picker';
import { AppVersion, NativeAppVersion, WebAppVersion } from './app-version';
import { DeviceInfo, NativeDeviceInfo, WebDeviceInfo } from './device';
import { NativePhoneDialler, PhoneDialler, WebPhoneDialler } from './dialler';
import { NativeNetworkStatus, NetworkStatus, WebNetworkStatus } from './network-status';
import { NativePositionService, PositionService, WebPositionService } from './geolocation';
import { NativePushMessaging, PushMessaging, WebPushMessaging } from './push';
import { NativeSystemBars, SystemBars, WebSystemBars } from './status-bar';

/** Chooses, once at start, the phone or the browser implementation of each facility. */
export function providePlatform(native = Capacitor.isNativePlatform()): Provider[] {
  // Neither push class nor system bars class sets `providedIn`, so injecting PushMessaging or
  // SystemBars depends on its entry here. A platform chosen through TestHookState changes what
  // PlatformInfo.name() answers but not this list, which follows `native` alone.
  return [
    { provide: AppBadge, useClass: native ? NativeAppBadge : WebAppBadge },
    { provide: AppLauncher, useClass: native ? NativeAppLauncher : WebAppLauncher },
    { provide: PhotoCamera, useClass: native ? NativePhotoCamera : WebPhotoCamera },
    { provide: DatePicker, useClass: native ? NativeDatePicker : WebDatePicker },
    { provide: AppVersion, useClass: native ? NativeAppVersion : WebAppVersion },
    { provide: DeviceInfo, useClass: native ? NativeDeviceInfo : WebDeviceInfo },
    { provide: PhoneDialler, useClass: native ? NativePhoneDialler : WebPhoneDialler },
    { provide: NetworkStatus, useClass: native ? NativeNetworkStatus : WebNetworkStatus },
    { provide: PositionService, useClass: native ? NativePositionService : WebPositionService },
    { provide: PushMessaging, useClass: native ? NativePushMessaging : WebPushMessaging },
    { provide: SystemBars, useClass: native ? NativeSystemBars : WebSystemBars },
  ];
}
