import { Injectable } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';

export interface PositionFix {
  timestamp: number;
  coords: { latitude: number; longitude: number };
}

/** One high-accuracy position fix. */
export abstract class PositionService {
  abstract getCurrentPosition(): Promise<PositionFix>;
}

@Injectable()
export class WebPositionService extends PositionService {
  getCurrentPosition(): Promise<PositionFix> {
    return new Promise((resolve, reject) => {
      if (!navigator.geolocation) return reject(new Error('No geolocation in this browser'));
      navigator.geolocation.getCurrentPosition(
        (p) =>
          resolve({
            timestamp: p.timestamp,
            coords: { latitude: p.coords.latitude, longitude: p.coords.longitude },
          }),
        (e) => reject(new Error(e.message)),
        { enableHighAccuracy: true },
      );
    });
  }
}

/** The plugin gives up after 10 s unless told otherwise; the fix waits as long as the phone needs. */
export const NO_TIMEOUT_MS = 2_147_483_647;

@Injectable()
export class NativePositionService extends PositionService {
  /** The plugin; a test puts a fake in its place. */
  plugin: Pick<typeof Geolocation, 'getCurrentPosition'> = Geolocation;

  getCurrentPosition(): Promise<PositionFix> {
    return this.plugin.getCurrentPosition({ enableHighAccuracy: true, timeout: NO_TIMEOUT_MS });
  }
}
