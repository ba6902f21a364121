import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';

/** What the phone tells of itself; every field is without value off the phone. */
export interface DeviceDetails {
  platform?: string;
  uuid?: string;
  model?: string;
  version?: string;
  manufacturer?: string;
  isVirtual?: boolean;
  serial?: string;
}

export abstract class DeviceInfo {
  abstract details(): Promise<DeviceDetails>;
}

@Injectable()
export class WebDeviceInfo extends DeviceInfo {
  details(): Promise<DeviceDetails> {
    return Promise.resolve({});
  }
}

@Injectable()
export class NativeDeviceInfo extends DeviceInfo {
  private cached?: Promise<DeviceDetails>;

  details(): Promise<DeviceDetails> {
    this.cached ??= Promise.all([Device.getInfo(), Device.getId()]).then(([info, id]) => ({
      platform: info.platform,
      uuid: id.identifier,
      model: info.model,
      version: info.osVersion,
      manufacturer: info.manufacturer,
      isVirtual: info.isVirtual,
      // Serial numbers are not readable on current Android; the identifier stands in.
      serial: id.identifier,
    }));
    return this.cached;
  }
}
