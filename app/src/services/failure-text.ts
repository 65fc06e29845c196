import type { AxiosError } from 'axios';
import { isJsonMap } from '../core/json';

/**
 * The flag axios's own isAxiosError reads. Checked here rather than by instanceof, so the login
 * page that shows failures doesn't load the HTTP client before a call is made.
 */
function isAxiosFailure(error: unknown): error is AxiosError {
  return typeof error === 'object' && error !== null && 'isAxiosError' in error && error.isAxiosError === true;
}

/**
 * The reason the service gave in its answer's `message`, when it gave one that says something.
 * "Request failed with status code 415" tells the user nothing they can act on; the service's own
 * "note.txt: only PDF, … files can be uploaded" does.
 */
export function serviceMessage(error: unknown): string | undefined {
  if (!isAxiosFailure(error)) return undefined;
  const body: unknown = error.response?.data;
  const message = isJsonMap(body) ? body.message : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message.trim() : undefined;
}

/**
 * "the failure's text form": "Exception: " and the service's reason when its answer carries one,
 * else the failure's own message (the HTTP client's for a timeout, no connection or a bare status).
 */
export function failureText(error: unknown): string {
  const reason = serviceMessage(error);
  if (reason !== undefined) return `Exception: ${reason}`;
  if (error instanceof Error) return `Exception: ${error.message}`;
  return `Exception: ${String(error)}`;
}
