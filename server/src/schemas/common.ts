import { Type, type Static } from 'typebox';

export const PageQuery = Type.Object({
  page: Type.Optional(Type.Integer({ minimum: 0, maximum: 1_000_000, default: 0 })),
  size: Type.Optional(Type.Integer({ minimum: 1, maximum: 200, default: 20 })),
});
export type PageQuery = Static<typeof PageQuery>;

export const IdParams = Type.Object({ id: Type.String({ maxLength: 40 }) });
export type IdParams = Static<typeof IdParams>;

export const Message = Type.Object({ message: Type.String() });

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
