import type { ReactNode } from 'react';
import type { MasterOption, PageResult } from '../../core/models/catalogue';
import type { Filters } from '../../data/catalogue';
import type { ShareKind } from '../sharing';
import { nearEnd } from '../../ui/virtual-list/list-view';

/** A list filter over a master list: its query key, caption and the list it offers. */
export interface FilterDef {
  key: string;
  label: string;
  options: string;
}

export type Masters = Readonly<Record<string, readonly MasterOption[]>>;

export interface ListFormProps<T> {
  record?: T;
  masters: Masters;
  /** Closes the sheet; `saved` makes the list reload. */
  onDone: (saved: boolean) => void;
}

/** What a listing screen needs of its kind: texts, filters, master lists, calls and drawing. */
export interface ListKind<T> {
  title: string;
  /** "properties" or "projects", as the footer says it. */
  noun: string;
  addLabel: string;
  fabIcon: string;
  searchHint: string;
  panelLine: string;
  failedText: string;
  emptyTitle: string;
  emptyMessage: string;
  deleteTitle: string;
  deletedNotice: string;
  /** A card's height in rem until it is drawn (the list then uses the card's own). */
  estimateRowRem: (item: T) => number;
  /** Master lists in reading order; while the first is empty they are all read again. */
  masters: ReadonlyArray<readonly [string, () => Promise<MasterOption[]>]>;
  /** Main panel rows of two; "featured" places the featured drop-down. */
  mainFilters: ReadonlyArray<readonly [FilterDef, FilterDef | 'featured']>;
  moreFilters: readonly FilterDef[];
  fetchPage: (filters: Filters, page: number) => Promise<PageResult<T>>;
  fetchOne: (id: string) => Promise<T>;
  /** Deletes; the list hears of it through `onWritten`. */
  remove: (id: string) => Promise<void>;
  /** Calls `listener` after each save or delete of the kind, waiting for it; returns the unsubscribe. */
  onWritten: (listener: () => Promise<void>) => () => void;
  fetchLocalities: (cityId: string) => Promise<MasterOption[]>;
  idOf: (item: T) => string;
  titleOf: (item: T) => string;
  /**
   * Draws one card; the callbacks stay the same for the screen's life, so cards can skip redraws.
   * `pictured`: the card has been in view, so it may ask for its thumbnail.
   */
  renderCard: (item: T, onMenu: (item: T, event: Event) => void, onShare: (item: T) => void, pictured: boolean) => ReactNode;
  renderForm: (props: ListFormProps<T>) => ReactNode;
  /** The share sheet's texts, message and calls. */
  share: ShareKind<T>;
}

const LOAD_MORE_BEFORE_END_PX = 220;

/** The offset has passed the largest offset less 220 px. */
export const nearListEnd = (offset: number, maxOffset: number) => nearEnd(offset, maxOffset, LOAD_MORE_BEFORE_END_PX);

export interface FilterValues {
  searchText: string;
  ids: Readonly<Record<string, string | undefined>>;
  featured?: boolean;
}

export const NO_FILTERS: FilterValues = { searchText: '', ids: {} };

/** The keys of every drop-down the panel offers, main rows first. */
export function filterKeysOf<T>(kind: ListKind<T>): string[] {
  return [...kind.mainFilters.flatMap((row) => row.filter((f): f is FilterDef => f !== 'featured')), ...kind.moreFilters].map((f) => f.key);
}

export function buildFilters(values: FilterValues, keys: readonly string[]): Filters {
  const filters: Record<string, string | boolean | undefined> = { searchText: values.searchText.trim() };
  for (const key of keys) filters[key] = values.ids[key];
  filters.isFeatured = values.featured;
  return filters;
}
