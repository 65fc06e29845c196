import { httpErrors } from '@fastify/sensible';

export const FORM_INCOMPLETE = 'The form data is incomplete or malformed';

/**
 * Whether a failure while reading a multipart body means the body was cut short or garbled: the
 * form parser's own errors carry no status, and a part it dropped ends early.
 */
export function isCutForm(error: unknown): boolean {
  const { statusCode, code } = (error ?? {}) as { statusCode?: number; code?: string };
  return statusCode === undefined && (code === undefined || code === 'ERR_STREAM_PREMATURE_CLOSE');
}

/** The 400 of a cut form, or the error as it was. */
export function asFormFailure(error: unknown): unknown {
  return isCutForm(error) ? httpErrors.badRequest(FORM_INCOMPLETE) : error;
}
