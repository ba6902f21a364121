import { Injectable } from '@angular/core';
import { ServiceReply } from '../network/network';
import { WebService, session } from '../network/web-service';

/** One report category of "oprix_insights_categories". */
export interface InsightCategory {
  icon?: string;
  title?: string;
  module_id: number | string;
}

/** One report of "oprix_insights_category_reports". */
export interface InsightReport {
  /** The report's web address. */
  menu_name: string;
  icon?: string;
  mod_func_desc?: string;
  long_desc?: string;
  thumbnail?: string;
}

/**
 * Policies and the Insight report categories and reports (not the desk links, despite the name).
 * `policies` and `insights_reports` each hold their own reply.
 */
@Injectable({ providedIn: 'root' })
export class MyDeskProvider extends WebService {
  /** The reply's `result.policies` is the list of policy categories. */
  policies(s_auth_key: string, flag = false): Promise<ServiceReply> {
    return this.post('policies', {}, session(s_auth_key), flag, { heldAs: 'policies' });
  }

  /** The request itself: the caller gets the reply or the failure; nothing is held, the flag has no effect. */
  insights_categories(s_auth_key: string, _flag = false): Promise<ServiceReply> {
    return this.network.POST_SERVICE('oprix_insights_categories', {}, session(s_auth_key));
  }

  insights_reports(s_auth_key: string, module_id: number | string, flag = false): Promise<ServiceReply> {
    return this.post('oprix_insights_category_reports', { module_id }, session(s_auth_key), flag, {
      heldAs: 'insights_reports',
    });
  }
}
