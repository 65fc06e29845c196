import { AxiosError } from 'axios';

/**
 * The service was never reached or never answered: no connection, a dropped one, a time-out. Not a
 * refusal: a write failing this way may be sent again, and may even have arrived.
 */
export function isUnreachable(error: unknown): boolean {
  if (!(error instanceof AxiosError)) return false;
  if (error.code === AxiosError.ERR_CANCELED) return false;
  return error.response === undefined;
}

/**
 * Answers a resend may change: a lapsed session, a time-out, a rate limit, the service failing or
 * stopping, and a 409 that asks to retry (the first send with its key still running). A 409 without
 * Retry-After is the service refusing the write (a closed lead).
 */
export function isPassingRefusal(error: unknown): boolean {
  const response = error instanceof AxiosError ? error.response : undefined;
  if (!response) return true;
  const status = response.status;
  if (status === 409) return response.headers?.['retry-after'] !== undefined;
  return status === 401 || status === 408 || status === 429 || status >= 500;
}
