import { Type, type Static, type TSchema } from 'typebox';

export const PageQuery = Type.Object({
  page: Type.Optional(Type.Integer({ minimum: 0, maximum: 1_000_000, default: 0 })),
  size: Type.Optional(Type.Integer({ minimum: 1, maximum: 200, default: 20 })),
});
export type PageQuery = Static<typeof PageQuery>;

export const IdParams = Type.Object({ id: Type.String({ maxLength: 40 }) });
export type IdParams = Static<typeof IdParams>;

export const Health = Type.Object({ status: Type.String(), message: Type.Optional(Type.String()) });

/** Every failure, and a few plain answers (sign-out), are `{ message }`. */
export const Message = Type.Object({ message: Type.String() });

type Always = 429 | 500 | 503 | 507;

/**
 * The failures a route may answer, by status, each `{ message }`: `...failures(400, 401, 404)`.
 * 429 (a user's call rate), 500 (anything unforeseen), 503 (the database stayed locked) and 507
 * (storage full) are always among them: any call may meet those.
 */
export function failures<Code extends number>(...codes: Code[]): Record<Code | Always, typeof Message> {
  return Object.fromEntries([...codes, 429, 500, 503, 507].map((code) => [code, Message])) as Record<Code | Always, typeof Message>;
}

/**
 * A value or null, written as a type list rather than a union: the serializer picks a union's
 * branch by running a validator, a type list by a typeof test.
 */
export function Nullable<T extends TSchema & { type: string }>(schema: T) {
  return Type.Unsafe<Static<T> | null>({ ...schema, type: [schema.type, 'null'] });
}

/** Envelope of a paged answer. */
export function Paged<T extends TSchema>(item: T) {
  return Type.Object({
    content: Type.Array(item),
    totalElements: Type.Integer(),
    totalPages: Type.Integer(),
    number: Type.Integer(),
    size: Type.Integer(),
    last: Type.Boolean(),
  });
}

/** Envelope of a paged answer. */
export function page<T>(content: T[], total: number, pageNumber: number, size: number) {
  return {
    content,
    totalElements: total,
    totalPages: Math.ceil(total / size),
    number: pageNumber,
    size,
    last: (pageNumber + 1) * size >= total,
  };
}

const NullableText = (maxLength: number) => Type.Union([Type.String({ maxLength }), Type.Null()]);
export { NullableText };

/** Ids arrive as JSON numbers or as their text; both mean the same row. */
export const IdValue = Type.Union([Type.Integer({ minimum: 1 }), Type.String({ maxLength: 20 }), Type.Null()]);
