/*
 * Hands errors to the handler directly and compares everything that reached a spied console.error,
 * so an extra or missing log call fails too.
 */
import { vi } from 'vitest';
import { Dropped } from '../shared/dropped';
import { AppErrorHandler, describeError } from './error-handler';

describe('AppErrorHandler', () => {
  afterEach(() => vi.restoreAllMocks());

  it('logs the message with where it happened, and only the kind of a value that is no error', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const handler = new AppErrorHandler();
    const error = new TypeError("Cannot read properties of null (reading 'name')");
    // A fixed stack in V8's form: the repeated message is cut off and the frame's indent trimmed,
    // which makes the expected text independent of where the test runs.
    error.stack = `${error.name}: ${error.message}\n    at ClassesPage.draw (classes.ts:40:12)`;
    handler.handleError(error);
    handler.handleError({ success: 1, result: { s_auth_key: 'secret-key' } });
    // A dropped reply is no crash: nothing is logged.
    handler.handleError(new Dropped('request failed'));
    expect(log.mock.calls).toEqual([
      [
        'Uncaught error',
        "TypeError: Cannot read properties of null (reading 'name')\nat ClassesPage.draw (classes.ts:40:12)",
      ],
      ['Uncaught error', 'Non-error value (object)'],
    ]);
    // typeof null is 'object', so null needs its own case to be told apart.
    expect(describeError(null)).toBe('Non-error value (null)');
  });
});
