// The places a requirement names, from the agency's localities and cities: whole names or their
// distinctive words, loosely spelt.
import { isNumberWord, spokenForm } from './spoken.js';
import { Heard, wordTokens, type Span } from './heard.js';

export interface NamedOption {
  id: number;
  name: string;
}

export interface LocalityOption extends NamedOption {
  cityId: number;
  cityName: string;
}

export interface SearchVocabulary {
  localities: LocalityOption[];
  cities: NamedOption[];
  propertyTypes: NamedOption[];
  projectTypes: NamedOption[];
  amenities: NamedOption[];
  /** The agency's own projects, which a requirement may name ("a flat in Palm Grove Enclave"). */
  projects?: NamedOption[];
}

export interface PlaceWanted {
  kind: 'locality' | 'city';
  id: number;
  name: string;
  /** The locality's city; for a city, the city itself. */
  cityId: number;
  cityName: string;
  /** 1 when the whole name was heard, less when only its distinctive part was ("andheri" for Andheri West). */
  strength: number;
}

/** Parts of place names too common to stand for a place on their own. */
const GENERIC_PLACE_WORDS = new Set([
  'west',
  'east',
  'north',
  'south',
  'road',
  'nagar',
  'city',
  'sector',
  'phase',
  'layout',
  'park',
  'hills',
  'new',
  'old',
  'greater',
  'lower',
  'upper',
  'extension',
  'highway',
  'colony',
  'the',
  'of',
  'and',
  'da',
  'steel',
  'course',
  'golf',
  'electronic',
  'banjara',
  'jubilee',
  'navi',
  'hauz',
  'defence',
]);

/** Every word of every place name: a heard word that is one of them is not read as another. */
function placeWords(vocabulary: SearchVocabulary): Set<string> {
  const words = new Set<string>();
  for (const p of [...vocabulary.localities, ...vocabulary.cities]) {
    for (const w of [...spokenForm(p.name), ...wordTokens(p.name)]) words.add(w);
  }
  return words;
}

const wordsOf = new WeakMap<SearchVocabulary, Set<string>>();

export function findPlaces(heard: Heard, vocabulary: SearchVocabulary): PlaceWanted[] {
  type Hit = PlaceWanted & Span;
  const hits: Hit[] = [];
  let exact = wordsOf.get(vocabulary);
  if (!exact) {
    exact = placeWords(vocabulary);
    wordsOf.set(vocabulary, exact);
  }
  const consider = (place: Omit<PlaceWanted, 'strength'>) => {
    // As spoken ("d l f phase one") and as written ("dlf phase one").
    const forms = new Map([spokenForm(place.name), wordTokens(place.name)].map((w) => [w.join(' '), w]));
    for (const words of forms.values()) {
      if (words.length === 0) continue;
      for (const span of heard.find(words, true, exact)) hits.push({ ...place, ...span, strength: 1 });
      // Only the distinctive words heard: "andheri" for Andheri West.
      const distinctive = words.filter((w) => !GENERIC_PLACE_WORDS.has(w) && !isNumberWord(w));
      if (distinctive.length > 0 && distinctive.length < words.length) {
        for (const span of heard.find(distinctive, true, exact)) hits.push({ ...place, ...span, strength: 0.8 });
      }
    }
  };
  for (const l of vocabulary.localities) consider({ kind: 'locality', id: l.id, name: l.name, cityId: l.cityId, cityName: l.cityName });
  for (const c of vocabulary.cities) consider({ kind: 'city', id: c.id, name: c.name, cityId: c.id, cityName: c.name });
  // Longer and surer readings first; a shorter name inside a taken span ("Delhi" in "New Delhi") is not heard again.
  hits.sort((a, b) => b.end - b.start - (a.end - a.start) || b.strength - a.strength || a.start - b.start || a.id - b.id);
  const places: PlaceWanted[] = [];
  const spans: (Span & { strength: number })[] = [];
  for (const hit of hits) {
    const overlapping = spans.filter((s) => hit.start < s.end && s.start < hit.end);
    // The same words may name several places ("Udaipur"): all of them are wanted, but a whole name
    // heard outranks a place of which only a part was ("Noida", not Noida Extension).
    if (overlapping.some((s) => s.start !== hit.start || s.end !== hit.end || s.strength > hit.strength)) continue;
    if (places.some((p) => p.kind === hit.kind && p.id === hit.id)) continue;
    spans.push({ start: hit.start, end: hit.end, strength: hit.strength });
    places.push({ kind: hit.kind, id: hit.id, name: hit.name, cityId: hit.cityId, cityName: hit.cityName, strength: hit.strength });
  }
  for (const s of spans) heard.take(s);
  // "Andheri West, Mumbai": the city only says where the locality is; kept, it would make all of Mumbai as good.
  return places.filter((p) => p.kind === 'locality' || !places.some((l) => l.kind === 'locality' && l.cityId === p.id));
}
