import { Injectable, inject } from '@angular/core';
import { HttpClient, HttpErrorResponse, HttpHeaders, HttpResponse } from '@angular/common/http';
import { Observable, firstValueFrom, throwError, timeout } from 'rxjs';
import { SETTINGS } from '../../app/settings';
import { DeviceInfo } from '../../platform/device';
import { NetworkStatus } from '../../platform/network-status';
import { Overlays } from '../../platform/overlays';
import { dropped } from '../../shared/dropped';

/** The web service's JSON reply. */
export interface ServiceReply {
  success?: number | string | boolean;
  message?: string;
  result?: any;
  [field: string]: any;
}

export type RequestRecord = Record<string, unknown>;
export type HeaderValue = string | number | boolean | null | undefined;
export type HeaderRecord = Record<string, HeaderValue>;

/** The version reported to the web service, fixed whatever build is installed. */
export const APP_VERSION = '0.64';
/** No request, GET or POST, waits longer for its reply. */
export const REQUEST_TIMEOUT_MS = 15000;
/** Header keys that callers merge in and that belong to a signed-in session. */
export const SESSION_HEADERS = ['s_auth_key', 'emp_auth_key', 'employee_id'] as const;
/** Those that carry the session key: the class-attendance calls pass it as `employee_id`. */
const SESSION_KEY_HEADERS = ['s_auth_key', 'employee_id'] as const;

function isKey(value: HeaderValue): value is string {
  return typeof value === 'string' && value !== '';
}

/** Form body: name=value pairs in the record's field order, lists as one "name[]" pair per element. */
export function getQueryString(params: RequestRecord | false | null | undefined): string {
  if (!params) return '';
  const pairs: [string, string][] = [];
  for (const [name, value] of Object.entries(params)) {
    if (Array.isArray(value)) {
      for (const element of value) pairs.push([`${name}[]`, textOf(element)]);
    } else {
      pairs.push([name, textOf(value)]);
    }
  }
  return new URLSearchParams(pairs).toString();
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Parses a reply body; anything false-like becomes an empty record. Throws on a body that is not JSON. */
export function extractData(body: string | null): ServiceReply {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body ?? '');
  } catch (err) {
    // The parser's own message quotes the start of the body, which may hold a session key.
    throw new Error(`Reply is not JSON (${err instanceof Error ? err.name : 'parse error'})`);
  }
  return (parsed || {}) as ServiceReply;
}

/** The error text of a failed request: its own message, else status and status text, else no connection. */
export function errorText(err: unknown): string {
  if (err instanceof HttpErrorResponse) {
    return err.status ? `${err.status} - ${err.statusText}` : 'Unable to connect to the remote server';
  }
  if (err instanceof Error && err.message) return err.message;
  return 'Unable to connect to the remote server';
}

/**
 * The one client of the web service: it owns the header set sent with every request, the form
 * encoding, the reply parsing and the "Device is offline" toast.
 */
@Injectable({ providedIn: 'root' })
export class NetworkProvider {
  private readonly http = inject(HttpClient);
  private readonly overlays = inject(Overlays);
  private readonly settings = inject(SETTINGS);

  readonly API_URL = `${this.settings.base_url}oprix/index.php/api/`;
  private readonly header_params = new Map<string, HeaderValue>();
  /** Keys of sessions that have ended: a request still carrying one is never sent. */
  private readonly endedKeys = new Set<string>();
  /** From a logout until a request carries a new session key. */
  private signedOut = false;
  disconnect = false;
  show_alert = false;

  constructor() {
    const device: Record<string, HeaderValue> = {
      device_identifier: undefined,
      device_type: undefined,
      device_model: undefined,
      os_version: undefined,
      device_manufacturer: undefined,
      is_virtual: undefined,
      device_serial: undefined,
    };
    this.header_params.set('Content-Type', 'application/x-www-form-urlencoded');
    this.header_params.set('api_key', this.settings.api_key);
    this.header_params.set('api_secret', this.settings.api_secret);
    this.header_params.set('app_version', APP_VERSION);
    for (const [k, v] of Object.entries(device)) this.header_params.set(k, v);
    void inject(DeviceInfo)
      .details()
      .then((d) => {
        // Keys already stand in the set, so their order is kept.
        this.header_params.set('device_identifier', d.uuid);
        this.header_params.set('device_type', d.platform);
        this.header_params.set('device_model', d.model);
        this.header_params.set('os_version', d.version);
        this.header_params.set('device_manufacturer', d.manufacturer);
        this.header_params.set('is_virtual', d.isVirtual);
        this.header_params.set('device_serial', d.serial);
      })
      .catch(() => console.log('Device information unavailable'));
    inject(NetworkStatus).onChange((connected) => {
      if (connected) {
        this.disconnect = false;
        this.show_alert = false;
      } else {
        this.disconnect = true;
        this.onDisconnect();
      }
    });
  }

  POST_SERVICE(
    method_name: string,
    params: RequestRecord | false,
    head_params: HeaderRecord = {},
  ): Promise<ServiceReply> {
    if (this.forEndedSession(head_params)) return this.notSent(method_name);
    const headers = this.mergeHeaders(head_params);
    const body = this.getQueryString(params);
    return this.send(method_name, (url) =>
      this.http.post(url, body, { headers, observe: 'response', responseType: 'text' }),
    );
  }

  GET_SERVICE(method_name: string, head_params: HeaderRecord = {}): Promise<ServiceReply> {
    if (this.forEndedSession(head_params)) return this.notSent(method_name);
    const headers = this.mergeHeaders(head_params);
    return this.send(method_name, (url) =>
      this.http.get(url, { headers, observe: 'response', responseType: 'text' }),
    );
  }

  /** The header set as it stands, without the keys that hold no value. */
  currentHeaders(): [string, string][] {
    return [...this.header_params]
      .filter(([, v]) => v !== undefined && v !== null)
      .map(([k, v]) => [k, String(v)]);
  }

  /**
   * Forgets the session's keys, so the next user's requests never carry them, and refuses them from
   * now on: a screen or overlay of the ended session that still asks sends nothing and puts nothing
   * back in the set.
   */
  clearSessionHeaders(): void {
    const key = this.header_params.get('s_auth_key');
    if (isKey(key)) this.endedKeys.add(key);
    for (const name of SESSION_HEADERS) this.header_params.delete(name);
    this.signedOut = true;
  }

  /** The form body of a request record. */
  getQueryString(params: RequestRecord | false): string {
    return getQueryString(params);
  }

  /** The reply of a response with a success status; fails on a body that is not JSON. */
  extractData(response: HttpResponse<string>): ServiceReply {
    return extractData(response.body);
  }

  /** Shows the offline toast when one is due. */
  onDisconnect(): boolean {
    if (this.disconnect && !this.show_alert) {
      this.show_alert = true;
      void this.overlays.toast('Device is offline', 5000, 'Ok').finally(() => (this.show_alert = false));
    }
    return false;
  }

  handleError(method_name: string, err: unknown): Promise<never> {
    const text = errorText(err);
    // Only the endpoint and the error text: never headers or bodies, which hold keys and passwords.
    console.error(`Request ${method_name} failed: ${text}`);
    return Promise.reject(new Error(text));
  }

  /**
   * Whether a request belongs to a session that has ended: it carries an ended key, or, signed out,
   * carries session headers without a session key of its own. A new session key starts the next one.
   */
  private forEndedSession(head_params: HeaderRecord): boolean {
    const keys = SESSION_KEY_HEADERS.map((name) => head_params?.[name]).filter(isKey);
    if (keys.some((key) => this.endedKeys.has(key))) return true;
    if (isKey(head_params?.['s_auth_key'])) this.signedOut = false;
    return this.signedOut && SESSION_HEADERS.some((name) => isKey(head_params?.[name]));
  }

  private notSent(method_name: string): Promise<ServiceReply> {
    console.log(`Request ${method_name} not sent: its session has ended`);
    return dropped('session ended');
  }

  private mergeHeaders(head_params: HeaderRecord): HttpHeaders {
    for (const [k, v] of Object.entries(head_params ?? {})) this.header_params.set(k, v);
    let headers = new HttpHeaders();
    for (const [k, v] of this.currentHeaders()) headers = headers.set(k, v);
    return headers;
  }

  /**
   * Every request, whatever its verb, shows the offline notice when one is due and ends within
   * REQUEST_TIMEOUT_MS: a screen or a send guard waiting on it never waits for ever.
   */
  private send(
    method_name: string,
    request: (url: string) => Observable<HttpResponse<string>>,
  ): Promise<ServiceReply> {
    this.onDisconnect();
    const timed = request(this.API_URL + method_name).pipe(
      timeout({
        first: REQUEST_TIMEOUT_MS,
        with: () => throwError(() => new Error(`Request timed out after ${REQUEST_TIMEOUT_MS} ms`)),
      }),
    );
    return firstValueFrom(timed)
      .then((response) => this.extractData(response))
      .catch((err: unknown) => this.handleError(method_name, err));
  }
}
