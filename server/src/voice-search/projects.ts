// The agency's projects a requirement names: "show me Palm Grove Enclave", "a flat in Riverside Park".
// The whole name, loosely spelt, or its distinctive words when the common tail is left off.
import { Heard, type Span } from './heard.js';
import type { NamedOption } from './places.js';
import { spokenForm } from './spoken.js';

export interface ProjectWanted extends NamedOption {
  /** 1 for the whole name, less when only its distinctive words were heard ("palm grove"). */
  strength: number;
}

/** Words many project names end in: alone they name no project. */
const GENERIC_PROJECT_WORDS = new Set([
  'residences',
  'residency',
  'heights',
  'towers',
  'tower',
  'enclave',
  'park',
  'gardens',
  'garden',
  'court',
  'point',
  'hub',
  'crest',
  'boulevard',
  'city',
  'homes',
  'villas',
  'apartments',
  'plaza',
  'square',
  'estate',
  'the',
  'of',
  'and',
  'new',
  'business',
]);

export function findProjects(heard: Heard, projects: readonly NamedOption[]): ProjectWanted[] {
  const hits: (ProjectWanted & Span)[] = [];
  for (const p of projects) {
    const words = spokenForm(p.name);
    if (words.length === 0) continue;
    for (const span of heard.find(words, true)) hits.push({ id: p.id, name: p.name, strength: 1, ...span });
    const distinctive = words.filter((w) => !GENERIC_PROJECT_WORDS.has(w));
    // One short word alone ("oak") is too easily heard by chance.
    const enough = distinctive.length > 1 || (distinctive.length === 1 && distinctive[0].length >= 6);
    if (enough && distinctive.length < words.length) {
      for (const span of heard.find(distinctive, true)) hits.push({ id: p.id, name: p.name, strength: 0.8, ...span });
    }
  }
  hits.sort((a, b) => b.end - b.start - (a.end - a.start) || b.strength - a.strength || a.start - b.start || a.id - b.id);
  const found: ProjectWanted[] = [];
  for (const hit of hits) {
    if (!heard.free(hit) || found.some((f) => f.id === hit.id)) continue;
    heard.take(hit);
    found.push({ id: hit.id, name: hit.name, strength: hit.strength });
  }
  return found;
}
