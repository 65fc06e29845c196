/*
 * Shapes a list of property or project suggestions, each with a whole-number score from 0 to 100
 * and a reason, wrapped in an object under one key.
 */
import { Type, type Static } from 'typebox';

export const Recommendation = Type.Object({
  itemType: Type.Union([Type.Literal('property'), Type.Literal('project')]),
  itemId: Type.Integer(),
  title: Type.String(),
  matchScore: Type.Integer({ minimum: 0, maximum: 100 }),
  reason: Type.String(),
  localityName: Type.String(),
  cityName: Type.String(),
  address: Type.String(),
  projectName: Type.String(),
});

export const Recommendations = Type.Object({ recommendations: Type.Array(Recommendation) });
export type Recommendations = Static<typeof Recommendations>;
