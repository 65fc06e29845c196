/*
 * Describes sign-in: three required strings with length limits go in, and a token with its type
 * and lifetime comes out.
 */
import { Type, type Static } from 'typebox';

export const LoginBody = Type.Object(
  {
    username: Type.String({ maxLength: 128 }),
    password: Type.String({ maxLength: 256 }),
    domain: Type.String({ maxLength: 255 }),
  },
  { additionalProperties: false },
);
export type LoginBody = Static<typeof LoginBody>;

export const Token = Type.Object({
  accessToken: Type.String(),
  tokenType: Type.String(),
  expiresIn: Type.Integer(),
});
