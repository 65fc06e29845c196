import type { ReactNode } from 'react';
import type { MasterOption, MediaAsset } from '../../core/models/catalogue';
import type { MediaKind, RequestBody } from '../../data/catalogue';
import type { SaveCalls } from './catalogue-form';
import type { CurrentPlace, LocationLoads, LocationValues } from './location-chain';

export type Errors = Readonly<Record<string, string | undefined>>;

/** What the kind's own fields see of the form. */
export interface FormContext {
  texts: Readonly<Record<string, string>>;
  setText: (key: string, value: string) => void;
  ids: Readonly<Record<string, string | undefined>>;
  setId: (key: string, value: string | undefined) => void;
  /** A received list passed through the record's current choice. */
  options: (key: string) => readonly MasterOption[];
  featured: boolean;
  setFeatured: (v: boolean) => void;
  errors: Errors;
  location: LocationValues;
  amenityIds: readonly string[];
}

/** A drop-down over a received master list, starting on the record's choice or the list's first. */
export interface PickedField<T> {
  key: string;
  masters: string;
  current: (record: T) => [string | undefined, string];
}

export interface MediaCalls {
  deleteMedia: (kind: MediaKind, assetId: string) => Promise<void>;
  setPrimaryImage: (assetId: string) => Promise<void>;
}

export interface FormKind<T> {
  addTitle: string;
  editTitle: string;
  sectionTitle: Readonly<Record<MediaKind, string>>;
  mediaOf: (record: T, kind: MediaKind) => readonly MediaAsset[];
  /** Whether a location change fills every level below (property) or only the next (project). */
  cascade: boolean;
  loads: LocationLoads;
  calls: SaveCalls<T> &
    MediaCalls & {
      /** The record and every queued file are stored: whatever shows the kind's records reads them again. */
      saved: () => Promise<void>;
    };
  initialTexts: (record: T | undefined) => Record<string, string>;
  pickedFields: readonly PickedField<T>[];
  country: (record: T) => [string | undefined, string];
  place: (record: T) => CurrentPlace & { stateId?: string; cityId?: string; localityId?: string };
  featured: (record: T) => boolean;
  amenityIds: (record: T) => readonly string[];
  renderGeneral: (ctx: FormContext) => ReactNode;
  renderAfterLocation?: (ctx: FormContext) => ReactNode;
  /** The kind's own checks; the location drop-downs are checked here. */
  validate: (ctx: FormContext) => Errors;
  body: (ctx: FormContext) => RequestBody;
  /** The notice after a successful save, or none. */
  savedNotice: (wasNew: boolean) => string | undefined;
}
