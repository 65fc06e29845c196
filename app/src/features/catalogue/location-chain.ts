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

  async countryChanged(countryId: string | undefined): Promise<void> {
    const n = ++this.seq.state;
    this.seq.city++;
    this.seq.locality++;
    this.set({ countryId, stateId: undefined, cityId: undefined, localityId: undefined, ...NO_LOCATION_LISTS });
    if (countryId === undefined) return;
    let states: MasterOption[];
    try {
      states = await this.loads.states(countryId);
    } catch {
      return;
    }
    if (!this.shown() || n !== this.seq.state) return;
    const stateId = firstOptionId(states);
    this.set({ states, stateId });
    if (stateId !== undefined && this.cascade) await this.stateChanged(stateId);
  }

  async stateChanged(stateId: string | undefined): Promise<void> {
    const n = ++this.seq.city;
    this.seq.locality++;
    this.set({ stateId, cityId: undefined, localityId: undefined, cities: [], localities: [] });
    if (stateId === undefined) return;
    let cities: MasterOption[];
    try {
      cities = await this.loads.cities(stateId);
    } catch {
      return;
    }
    if (!this.shown() || n !== this.seq.city) return;
    const cityId = firstOptionId(cities);
    this.set({ cities, cityId });
    if (cityId !== undefined && this.cascade) await this.cityChanged(cityId);
  }

  async cityChanged(cityId: string | undefined): Promise<void> {
    const n = ++this.seq.locality;
    this.set({ cityId, localityId: undefined, localities: [] });
    if (cityId === undefined) return;
    let localities: MasterOption[];
    try {
      localities = await this.loads.localities(cityId);
    } catch {
      return;
    }
    if (!this.shown() || n !== this.seq.locality) return;
    this.set({ localities, localityId: firstOptionId(localities) });
  }

  localityChanged(localityId: string | undefined) {
    this.set({ localityId });
  }
}
