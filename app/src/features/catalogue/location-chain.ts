import type { MasterOption } from '../../core/models/catalogue';
import { firstOptionId, withCurrent } from './option-dropdown';

export interface LocationValues {
  countryId?: string;
  stateId?: string;
  cityId?: string;
  localityId?: string;
  states: readonly MasterOption[];
  cities: readonly MasterOption[];
  localities: readonly MasterOption[];
}

export const NO_LOCATION_LISTS = { states: [], cities: [], localities: [] } as const;

export interface LocationLoads {
  states: (countryId: string) => Promise<MasterOption[]>;
  cities: (stateId: string) => Promise<MasterOption[]>;
  localities: (cityId: string) => Promise<MasterOption[]>;
}

/** The record's current place, kept visible when a freshly loaded list lacks it. */
export interface CurrentPlace {
  stateId?: string;
  stateName: string;
  cityId?: string;
  cityName: string;
  localityId?: string;
  localityName: string;
}

type ChangedLevel = 'country' | 'state' | 'city';

// For a change at each level: the level whose list it reads, the requests it outdates (its own
// level's and every one below) and the values it clears.
const STEPS: Record<
  ChangedLevel,
  {
    reads: Exclude<ChangedLevel, 'country'> | 'locality';
    list: keyof LocationLoads;
    outdates: ReadonlyArray<'state' | 'city' | 'locality'>;
    clears: Partial<LocationValues>;
  }
> = {
  country: {
    reads: 'state',
    list: 'states',
    outdates: ['state', 'city', 'locality'],
    clears: { stateId: undefined, cityId: undefined, localityId: undefined, ...NO_LOCATION_LISTS },
  },
  state: {
    reads: 'city',
    list: 'cities',
    outdates: ['city', 'locality'],
    clears: { cityId: undefined, localityId: undefined, cities: [], localities: [] },
  },
  city: { reads: 'locality', list: 'localities', outdates: ['locality'], clears: { localityId: undefined, localities: [] } },
};

/**
 * The country → state → city → locality drop-downs of a form sheet. `cascade`: a change fills every
 * level below with its first option (the property form); without it a change fills only the next
 * level, and the user picks that one to go further (the project form). Each level remembers its
 * latest request: a slow answer for an earlier choice never overwrites the list of a later one.
 */
export class LocationChain {
  // One counter per level; a change at a level also outdates every request below it.
  private readonly seq = { state: 0, city: 0, locality: 0 };

  constructor(
    private readonly loads: LocationLoads,
    private readonly cascade: boolean,
    private readonly get: () => LocationValues,
    private readonly set: (patch: Partial<LocationValues>) => void,
    private readonly shown: () => boolean,
  ) {}

  /** Fills the lists once from the opening values; a failing request ends it there, silently. */
  async loadDefaults(countries: readonly MasterOption[], current: CurrentPlace): Promise<void> {
    const start = { ...this.seq };
    const stale = () =>
      !this.shown() || this.seq.state !== start.state || this.seq.city !== start.city || this.seq.locality !== start.locality;
    const v = this.get();
    const countryId = v.countryId ?? firstOptionId(countries);
    this.set({ countryId });
    if (countryId === undefined) return;
    try {
      const states = withCurrent(await this.loads.states(countryId), current.stateId, current.stateName);
      if (stale()) return;
      const stateId = this.get().stateId ?? firstOptionId(states);
      this.set({ states, stateId });
      if (stateId === undefined) return;
      const cities = withCurrent(await this.loads.cities(stateId), current.cityId, current.cityName);
      if (stale()) return;
      const cityId = this.get().cityId ?? firstOptionId(cities);
      this.set({ cities, cityId });
      if (cityId === undefined) return;
      const localities = withCurrent(await this.loads.localities(cityId), current.localityId, current.localityName);
      if (stale()) return;
      this.set({ localities, localityId: this.get().localityId ?? firstOptionId(localities) });
    } catch {
      // Silent: the later lists stay empty, and a required one then fails validation.
    }
  }

  countryChanged(countryId: string | undefined): Promise<void> {
    return this.changed('country', countryId);
  }

  stateChanged(stateId: string | undefined): Promise<void> {
    return this.changed('state', stateId);
  }

  cityChanged(cityId: string | undefined): Promise<void> {
    return this.changed('city', cityId);
  }

  /** A change at one level clears every level below, then reads the next one's list for it. */
  private async changed(level: ChangedLevel, id: string | undefined): Promise<void> {
    const step = STEPS[level];
    for (const outdated of step.outdates) this.seq[outdated]++;
    const n = this.seq[step.reads];
    this.set({ [`${level}Id`]: id, ...step.clears });
    if (id === undefined) return;
    let list: MasterOption[];
    try {
      list = await this.loads[step.list](id);
    } catch {
      return;
    }
    if (!this.shown() || n !== this.seq[step.reads]) return;
    const first = firstOptionId(list);
    this.set({ [step.list]: list, [`${step.reads}Id`]: first });
    if (first !== undefined && this.cascade && step.reads !== 'locality') await this.changed(step.reads, first);
  }

  localityChanged(localityId: string | undefined) {
    this.set({ localityId });
  }
}
