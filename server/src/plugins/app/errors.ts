import type { FastifyError } from 'fastify';
import fp from 'fastify-plugin';
import { isBusy, isStorageFull } from '../../db/database.js';
import { StorageWatch } from '../../lib/storage.js';
import {
  ConflictError,
  DomainError,
  ForbiddenError,
  InvalidInputError,
  NotFoundError,
  QuotaExceededError,
  UnavailableError,
} from '../../lib/errors.js';

interface ValidationIssue {
  keyword: string;
  instancePath: string;
  message?: string;
  params: Record<string, unknown>;
}

function validationMessage(issues: ValidationIssue[], context: string | undefined): string {
  const where = context === 'body' ? 'the request body' : context === 'querystring' ? 'the query' : (context ?? 'the request');
  const extra = issues.find((i) => i.keyword === 'additionalProperties');
  if (extra) {
    const names = (extra.params.additionalProperties ?? [extra.params.additionalProperty]) as unknown[];
    return `Unknown field "${String(names[0])}" in ${where}`;
  }
  const issue = issues[0];
  if (issue.keyword === 'required') {
    const names = (issue.params.requiredProperties ?? [issue.params.missingProperty]) as unknown[];
    return `${String(names[0])} is required`;
  }
  const field = issue.instancePath.replace(/^\//, '').replace(/\//g, '.');
  return `${field || where} ${issue.message ?? 'is not valid'}`;
}

/** The HTTP status of each failure of the domain. */
function domainStatus(error: DomainError): number {
  if (error instanceof NotFoundError) return 404;
  if (error instanceof ConflictError) return 409;
  if (error instanceof ForbiddenError) return 403;
  if (error instanceof InvalidInputError) return 400;
  if (error instanceof QuotaExceededError) return 413;
  return 500;
}

const STACK_EVERY_MS = 60_000;

/**
 * A failure under load repeats thousands of times: each gets one line with its code, its stack is
 * logged once a minute per distinct error (kind, code and message).
 */
function failureLog(now: () => number) {
  const stackLoggedAt = new Map<string, number>();
  return (error: Error & { code?: unknown }) => {
    const key = `${error.name}|${String(error.code ?? '')}|${error.message}`;
    const last = stackLoggedAt.get(key);
    const at = now();
    if (last !== undefined && at - last < STACK_EVERY_MS) return false;
    if (stackLoggedAt.size >= 1000) stackLoggedAt.clear();
    stackLoggedAt.set(key, at);
    return true;
  };
}

/**
 * The one place failures become answers, always `{ message }`: domain errors by their kind,
 * HTTP errors (@fastify/sensible's, Fastify's own) by their status, schema failures as 400.
 * A 5xx is logged and says nothing of its cause; a busy database is 503 with Retry-After, full storage 507.
 */
export default fp(
  async (app) => {
    const stackDue = failureLog(() => Date.now());
    // The health check reads it: a write that met a full disk makes the service unhealthy for a while.
    const storage = new StorageWatch();
    app.decorate('storageWatch', storage);
    app.setErrorHandler((error: FastifyError | DomainError, request, reply) => {
      if (isBusy(error)) {
        request.log.warn({ code: (error as FastifyError).code }, 'database busy');
        return reply.code(503).header('retry-after', '1').send({ message: 'The service is busy. Try again in a moment.' });
      }
      if (isStorageFull(error)) {
        storage.noteFull();
        request.log.error({ code: (error as FastifyError).code }, 'storage full');
        return reply.code(507).send({ message: 'The service cannot store anything more: its storage is full.' });
      }
      if (error instanceof UnavailableError) {
        request.log.warn({ error: error.message }, 'unavailable');
        return reply.code(503).send({ message: error.message });
      }
      if (!(error instanceof DomainError) && error.validation) {
        return reply.code(400).send({ message: validationMessage(error.validation as ValidationIssue[], error.validationContext) });
      }
      const code = error instanceof DomainError ? domainStatus(error) : error.statusCode;
      const status = code && code >= 400 ? code : 500;
      if (status < 500) return reply.code(status).send({ message: error.message });
      if (stackDue(error)) request.log.error({ err: error }, 'request failed');
      else request.log.error({ code: (error as FastifyError).code, error: error.message }, 'request failed');
      return reply.code(status).send({ message: 'Internal server error' });
    });
  },
  { name: 'errors' },
);
