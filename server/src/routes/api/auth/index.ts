import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { httpErrors } from '@fastify/sensible';
import { decoyHash, hashPassword, needsRehash, verifyPassword } from '../../../lib/passwords.js';
import { withStorageReserve } from '../../../db/storage-reserve.js';
import { newToken, tokenHash } from '../../../lib/tokens.js';
import { authOf } from '../../../plugins/app/auth.js';
import { createSession, revokeSession } from '../../../repositories/sessions.js';
import { beginSignIn, signInSucceeded } from '../../../repositories/sign-in-throttle.js';
import { findLoginUser, replacePasswordHash } from '../../../repositories/users.js';
import { LoginBody, Token } from '../../../schemas/auth.js';
import { failures, Message } from '../../../schemas/common.js';

/**
 * One text for an unknown user, a wrong password and an inactive account, so the answer does not
 * tell which it was.
 */
const INVALID = 'Invalid username or password';

const auth: FastifyPluginAsyncTypebox = async (app) => {
  // The only moment the password is known: a hash of an older, cheaper cost is redone now. Only the
  // hash that was checked is replaced, and a failure leaves it for the next sign-in.
  const upgradeHash = async (userId: number, checked: string, password: string) => {
    try {
      await replacePasswordHash(app.db, userId, checked, await hashPassword(password, app.config.passwordCost));
    } catch (error) {
      app.log.warn({ code: (error as { code?: string }).code }, 'password hash upgrade failed; kept the old one');
    }
  };

  app.post(
    '/auth/login',
    {
      schema: { body: LoginBody, response: { 200: Token, ...failures(400, 401, 413, 415, 429) } },
      config: { public: true },
    },
    async (request, reply) => {
      const domain = request.body.domain.trim().toLowerCase();
      const username = request.body.username.trim().toLowerCase();
      const { password } = request.body;
      if (!domain || !username || !password) throw httpErrors.badRequest('Domain, username and password are required');

      const who = { address: request.ip, domain, username };
      // Its few writes may use the reserved room: on a full disk, someone must be able to sign in to free space.
      const refusal = await withStorageReserve(app.db, () =>
        beginSignIn(app.db, who, app.now().getTime(), {
          addressLimit: app.config.loginRateLimit,
          accountLockAfter: app.config.accountLockAfter,
          accountLockMs: app.config.accountLockMinutes * 60_000,
        }),
      );
      if (refusal) {
        reply.header('retry-after', String(refusal.retryAfterSeconds));
        throw httpErrors.tooManyRequests(refusal.message);
      }

      const user = await findLoginUser(app.db, domain, username);
      // The same answer and about the same time for an unknown agency, user or password.
      const cost = app.config.passwordCost;
      const valid = user ? await verifyPassword(password, user.passwordHash) : await verifyPassword(password, await decoyHash(cost));
      if (!user || !valid || user.active !== 1) throw httpErrors.unauthorized(INVALID);
      await withStorageReserve(app.db, () => signInSucceeded(app.db, who));
      if (needsRehash(user.passwordHash, cost)) await upgradeHash(user.id, user.passwordHash, password);

      const token = newToken();
      const ttlSeconds = app.config.tokenTtlHours * 3600;
      await withStorageReserve(app.db, () => createSession(app.db, user.id, tokenHash(token), app.now(), ttlSeconds));
      return { accessToken: token, tokenType: 'Bearer', expiresIn: ttlSeconds };
    },
  );

  app.post('/auth/logout', { schema: { response: { 200: Message, ...failures(401) } } }, async (request) => {
    const { sessionId } = authOf(request);
    await revokeSession(app.db, sessionId, app.now());
    return { message: 'Signed out' };
  });
};

export default auth;
