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

/** Answers a resend may change: a busy key, a rate limit, the service failing or stopping. */
export function isPassingRefusal(error: unknown): boolean {
  const status = error instanceof AxiosError ? error.response?.status : undefined;
  return status === undefined || status === 401 || status === 408 || status === 409 || status === 429 || status >= 500;
}
