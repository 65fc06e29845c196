import type { FastifyError } from 'fastify';
import fp from 'fastify-plugin';
import { ConflictError, DomainError, ForbiddenError, InvalidInputError, NotFoundError } from '../../lib/errors.js';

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
  return 500;
}

/**
 * The one place failures become answers, always `{ message }`: domain errors by their kind,
 * HTTP errors (@fastify/sensible's, Fastify's own) by their status, schema failures as 400.
 * A 5xx is logged and says nothing of its cause.
 */
export default fp(
  async (app) => {
    app.setErrorHandler((error: FastifyError | DomainError, request, reply) => {
      if (!(error instanceof DomainError) && error.validation) {
        return reply.code(400).send({ message: validationMessage(error.validation as ValidationIssue[], error.validationContext) });
      }
      const code = error instanceof DomainError ? domainStatus(error) : error.statusCode;
      const status = code && code >= 400 ? code : 500;
      if (status < 500) return reply.code(status).send({ message: error.message });
      request.log.error({ err: error }, 'request failed');
      return reply.code(status).send({ message: 'Internal server error' });
    });
  },
  { name: 'errors' },
);
