/*
 * Passes connection changes on as true or false, from the browser's window events or from the
 * Capacitor plugin.
 */
import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';

export type ConnectionListener = (connected: boolean) => void;

/** Connect and disconnect notices of the device. */
export abstract class NetworkStatus {
  abstract onChange(listener: ConnectionListener): void;
}

@Injectable()
export class WebNetworkStatus extends NetworkStatus {
  onChange(listener: ConnectionListener): void {
    // These events fire on a change only, so registering does not tell the listener the current
    // state.
    window.addEventListener('online', () => listener(true));
    window.addEventListener('offline', () => listener(false));
  }
}

@Injectable()
export class NativeNetworkStatus extends NetworkStatus {
  onChange(listener: ConnectionListener): void {
    // The plugin registers asynchronously; onChange returns without waiting for it.
    void Network.addListener('networkStatusChange', (status) => listener(status.connected));
  }
}
