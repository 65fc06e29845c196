import { Type, type Static } from 'typebox';
import { Project, Property } from './catalogue.js';

/** One match: the listing as the catalogue answers it (under `property` or `project`) and why. */
export const AiSearchResult = Type.Object({
  property: Type.Optional(Property),
  project: Type.Optional(Project),
  matchReason: Type.String(),
});

export const AiSearchAnswer = Type.Object({
  /** What the engine heard, as it wrote it. */
  heard: Type.String(),
  results: Type.Array(AiSearchResult),
});
export type AiSearchAnswer = Static<typeof AiSearchAnswer>;

/** A requirement typed (or a heard one corrected) instead of spoken. */
export const AiSearchText = Type.Object(
  {
    searchFor: Type.Optional(Type.String({ maxLength: 20 })),
    text: Type.String({ maxLength: 500 }),
  },
  { additionalProperties: false },
);
