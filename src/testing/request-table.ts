import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { API, bodyPairs } from './web-service-testing';

/** A request a service method should send; a header given as null must not be sent. */
export interface ExpectedRequest {
  verb: 'GET' | 'POST';
  endpoint: string;
  headers: Record<string, string | null>;
  /** The decoded form body, pairs in order. */
  body: [string, string][];
}

/** Takes the one request to the expected endpoint and checks its verb, headers and body. */
export function expectRequest(http: HttpTestingController, expected: ExpectedRequest): TestRequest {
  const req = http.expectOne(API + expected.endpoint);
  const headers = Object.fromEntries(
    Object.keys(expected.headers).map((name) => [name, req.request.headers.get(name)]),
  );
  expect({ verb: req.request.method, headers, body: bodyPairs(req) }).toEqual({
    verb: expected.verb,
    headers: expected.headers,
    body: expected.body,
  });
  if (expected.verb === 'GET') expect(req.request.body).toBeNull();
  return req;
}

/** Answers the request with an error status, as a failed request. */
export function fail(req: TestRequest): void {
  req.flush('down', { status: 500, statusText: 'Server Error' });
}
