import type { Readable } from 'node:stream';
import { Type } from 'typebox';

/** An agency's stored file: the agency's id and the stored name, as the signed link names them. */
export const AgencyFileParams = Type.Object({ site: Type.String({ maxLength: 20 }), file: Type.String({ maxLength: 64 }) });

export const SignedQuery = Type.Object({ expires: Type.Optional(Type.String()), signature: Type.Optional(Type.String()) });

/** The file's bytes, streamed (the serializer leaves streams alone); 206 carries the asked range. */
export const Recording = Type.Unsafe<Readable>({ type: 'string', format: 'binary' });
