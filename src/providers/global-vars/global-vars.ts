import { Injectable, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { SETTINGS } from '../../app/settings';

/** A second test service's address and the API credentials; no request uses them. */
@Injectable({ providedIn: 'root' })
export class GlobalVarsProvider {
  private readonly settings = inject(SETTINGS);
  // Taken at construction, as the service always has; never used.
  protected readonly http = inject(HttpClient);

  readonly API_URL = `${this.settings.global_test_service_url}oprix/index.php/api/`;
  readonly API_KEY = this.settings.api_key;
  readonly API_SECRET = this.settings.api_secret;

  constructor() {
    console.log('Hello GlobalVarsProvider Provider');
  }
}
