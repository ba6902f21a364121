import fs from 'node:fs';
import path from 'node:path';

export interface RecordedRequest {
  method: string;
  endpoint: string;
  headers: Record<string, string>;
  body: [string, string][];
}

export interface ScriptedReply {
  body?: unknown;
  status?: number;
  delay?: number;
  noReply?: boolean;
  raw?: string;
}

const settingsFile = path.resolve(__dirname, '..', '..', 'public', 'settings.json');
/** The committed settings: the demo credentials the stand-in expects. */
export const SETTINGS = JSON.parse(fs.readFileSync(settingsFile, 'utf8')) as Record<string, unknown>;

/** Drives one running stand-in through its control interface. */
export class StandIn {
  private mark = 0;

  constructor(readonly url: string) {}

  private async control(method: 'GET' | 'POST', name: string, body?: unknown): Promise<any> {
    const res = await fetch(`${this.url}/__stand-in/${name}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`stand-in ${name}: ${res.status} ${await res.text()}`);
    const text = await res.text();
    return text ? JSON.parse(text) : undefined;
  }

  async reset(): Promise<void> {
    this.mark = 0;
    await this.control('POST', 'reset');
  }

  /**
   * Makes the demo service reckon from `moment` (its clock runs on from there) and makes its demo
   * data again for that day: earlier changes are lost, sessions and scripts stay. `reset()` returns
   * it to the system clock.
   */
  async setClock(moment: Date): Promise<void> {
    await this.control('POST', 'clock', { now: moment.getTime() });
  }

  /** Queues the next reply of an endpoint. */
  script(endpoint: string, reply: ScriptedReply = {}): Promise<void> {
    return this.control('POST', 'script', { endpoint, ...reply });
  }

  /** Requests recorded since the last reset or `forget()`, optionally of one endpoint. */
  async requests(endpoint?: string): Promise<RecordedRequest[]> {
    const all = ((await this.control('GET', 'requests')) as RecordedRequest[]).slice(this.mark);
    return endpoint ? all.filter((r) => r.endpoint === endpoint) : all;
  }

  /** Makes `requests()` ignore everything recorded so far. */
  async forget(): Promise<void> {
    this.mark += (await this.requests()).length;
  }

  /** Calls an endpoint as the app would (with the demo credentials); for setting up data. */
  async call(endpoint: string, fields: Record<string, string> = {}, s_auth_key?: string): Promise<any> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/x-www-form-urlencoded',
      api_key: String(SETTINGS['api_key']),
      api_secret: String(SETTINGS['api_secret']),
    };
    if (s_auth_key) headers['s_auth_key'] = s_auth_key;
    const res = await fetch(`${this.url}/oprix/index.php/api/${endpoint}`, {
      method: 'POST',
      headers,
      body: new URLSearchParams(fields).toString(),
    });
    return res.json();
  }

  /** Signs an employee in on the web service; gives the login reply's result. */
  async login(employeeId = '1001', password = 'demo1234'): Promise<any> {
    const reply = await this.call('login', { txtuserid: employeeId, txtpassword: password });
    if (String(reply?.success) !== '1') throw new Error(`demo login of ${employeeId} refused`);
    return reply.result;
  }
}

/** Body pairs as a record (last value wins), for short assertions. */
export function fieldsOf(req: RecordedRequest): Record<string, string> {
  return Object.fromEntries(req.body);
}
