import { ErrorHandler } from '@angular/core';
import { isDropped } from '../shared/dropped';

/** What a crash report may hold: the error's message and where it happened, never its data. */
export function describeError(error: unknown): string {
  if (error instanceof Error) {
    const stack = error.stack ?? '';
    // A stack starts with the message in V8; say it once.
    const frames = stack.startsWith(`${error.name}: ${error.message}`)
      ? stack.slice(`${error.name}: ${error.message}`.length).trim()
      : stack.trim();
    return frames ? `${error.name}: ${error.message}\n${frames}` : `${error.name}: ${error.message}`;
  }
  if (typeof error === 'string') return error;
  // A rejected value that is no error may be a reply or a record: only its kind is logged.
  return `Non-error value (${error === null ? 'null' : typeof error})`;
}

/**
 * Uncaught errors go to the diagnostic log only, with their stack, and the screen stays usable.
 * The window's unhandled errors and rejections (promise continuations, a modal's first render) come
 * here too, through the browser's global error listeners. A dropped reply is how a call ends whose
 * caller must not go on: no error.
 */
export class AppErrorHandler implements ErrorHandler {
  handleError(error: unknown): void {
    if (isDropped(error)) return;
    console.error('Uncaught error', describeError(error));
  }
}
