/*
 * Checks that a reply arriving after a logout neither reaches its caller nor is kept for the next
 * user. Requests are sent first, `forgetAll` then starts a new session, and the replies are
 * flushed last. The first test runs this order for the web services found in the app's own service
 * list; the second does it through real methods of two services that keep values of their own.
 */
import { TestBed } from '@angular/core/testing';
import { Type } from '@angular/core';
import { APP_SERVICES } from '../app/app.config';
import { ServiceReply } from '../providers/network/network';
import { WebService } from '../providers/network/web-service';
import { MyDeskProvider } from '../providers/my-desk/my-desk';
import { ProfileProvider } from '../providers/profile/profile';
import { API, flushMicrotasks, setUpWebService } from '../testing/web-service-testing';
import { HeldReplies } from './held-replies';

/** The request path every service method goes through, reached as a method of the service would. */
type Holder = WebService & {
  post(endpoint: string, params: object, headers: object, flag?: boolean): Promise<ServiceReply>;
};

/**
 * Keeps the classes that extend `WebService` and skips other entries of the list, so a service
 * added there is tested without a change here. `WebService` itself would not pass, since its
 * prototype is not an instance of itself.
 */
const WEB_SERVICES = APP_SERVICES.filter(
  (s): s is Type<WebService> => typeof s === 'function' && s.prototype instanceof WebService,
);

describe('replies to requests made before a logout', () => {
  let http: ReturnType<typeof setUpWebService>['http'];
  const logout = () => TestBed.inject(HeldReplies).forgetAll();

  beforeEach(() => ({ http } = setUpWebService()));

  it.each(WEB_SERVICES.map((service) => [service.name, service] as const))(
    '%s holds nothing of them and completes no caller',
    async (_name, type) => {
      const service = TestBed.inject(type) as Holder;
      const settled = vi.fn();
      void service.post('probe', {}, {}).then(settled);
      // The logout must fall between request and reply: a reply flushed before it would still
      // belong to the current session, complete the caller and prove nothing.
      logout();
      http.expectOne(API + 'probe').flush({ success: 1, result: 'the previous user' });
      await flushMicrotasks();
      expect(settled).not.toHaveBeenCalled();
      expect(service.data).toBeUndefined();
      // The next user's first flagged call asks the web service.
      void service.post('probe', {}, {}, true);
      // `expectOne` throws unless exactly one open request matches, so this is itself the check: a
      // call answered from a kept reply would send none. The earlier probe is already flushed and
      // does not count.
      http.expectOne(API + 'probe');
    },
  );

  it('leave no counters, marks or per-method replies behind', async () => {
    const profile = TestBed.inject(ProfileProvider);
    const desk = TestBed.inject(MyDeskProvider);
    const settled = vi.fn();
    void profile.last_seen_notifications_count('KEY').then(settled);
    void profile.mark_notification('KEY', 7).then(settled);
    void desk.policies('KEY', true).then(settled);
    logout();
    http.expectOne(API + 'notifications_status').flush({ success: 1, result: { unread_count: 4 } });
    http.expectOne(API + 'mark_notification_status').flush({ success: 1 });
    http.expectOne(API + 'policies').flush({ success: 1, result: { policies: [] } });
    await flushMicrotasks();
    expect(settled).not.toHaveBeenCalled();
    // Without the session check the late replies could leave the count of 4 and the result of the
    // mark here for the next user.
    expect([profile.notification_status, profile.result_notification]).toEqual([undefined, undefined]);
    void desk.policies('KEY2', true);
    // The same method asked again with its flag set must send a new request, although the reply to
    // the first one has arrived.
    http.expectOne(API + 'policies');
  });
});
