// Failures of the domain, in its own words. Repositories throw these and know nothing of HTTP;
// the error handler (plugins/app/errors.ts) answers each with its status and `{ message }`.

export abstract class DomainError extends Error {
  constructor(message: string) {
    super(message);
    this.name = new.target.name;
  }
}

/** The row does not exist, or is not the caller's agency's (the two are never told apart). */
export class NotFoundError extends DomainError {}

/** The change is not allowed in the row's present state (a follow-up on a closed lead). */
export class ConflictError extends DomainError {}

/** A value the checks of the body could not judge alone, such as an agent of another agency. */
export class InvalidInputError extends DomainError {}

/** The caller may see the row but not do this to it (a dealer deciding another agency's interests). */
export class ForbiddenError extends DomainError {}
/** The change would take the agency past a limit it has (its recordings' storage). */
export class QuotaExceededError extends DomainError {}

/**
 * A capability this installation lacks or that failed outside the caller's control (no speech engine
 * installed). Unlike other 5xx its message is shown: it says what an operator must do, never internals.
 */
export class UnavailableError extends DomainError {}
