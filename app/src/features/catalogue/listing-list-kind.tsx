import type { ComponentType } from 'react';
import type { ListingItem } from '../../core/models/catalogue';
import type { Listings } from '../../data/catalogue';
import type { ShareKind } from '../sharing';
import type { CardProps } from './catalogue-card-parts';
import type { FormKind } from './catalogue-form-kind';
import { CatalogueFormSheet } from './catalogue-form-sheet';
import type { ListKind } from './catalogue-list-kind';

type SharedParts =
  | 'title'
  | 'noun'
  | 'addLabel'
  | 'panelLine'
  | 'failedText'
  | 'emptyTitle'
  | 'emptyMessage'
  | 'deleteTitle'
  | 'deletedNotice'
  | 'masters'
  | 'fetchPage'
  | 'fetchOne'
  | 'remove'
  | 'onWritten'
  | 'fetchLocalities'
  | 'idOf'
  | 'titleOf'
  | 'share'
  | 'renderCard'
  | 'renderForm';

export interface ListingListDifferences<T> {
  /** "property" or "project", as the screen's texts say one of them. */
  one: 'property' | 'project';
  /** "properties" or "projects". */
  many: string;
  nameOf: (record: T) => string;
  /** The lines of the share message about one record. */
  describe: (record: T) => string[];
}

const capital = (word: string) => word.charAt(0).toUpperCase() + word.slice(1);

/**
 * The part of a listing screen's kind that properties and projects share: its texts, master lists,
 * reads and writes, and the share sheet's kind.
 */
export function listingListKind<T extends ListingItem & { id: string }>(
  listings: Listings<T>,
  { one, many, nameOf, describe }: ListingListDifferences<T>,
  /** The kind's card; memoised, so the list's stable callbacks let it skip redraws. */
  Card: ComponentType<CardProps<T>>,
  form: FormKind<T>,
): Pick<ListKind<T>, SharedParts> {
  const share: ShareKind<T> = {
    title: `Share ${capital(one)}`,
    segment: one,
    nameOf,
    idOf: (r) => r.id,
    describe,
    fetchLeadsForShare: () => listings.repository.fetchLeadsForShare(),
    fetchSiteDomain: () => listings.repository.fetchSiteDomain(),
    serviceBaseUrl: () => listings.repository.serviceBaseUrl,
  };
  return {
    title: capital(many),
    noun: many,
    addLabel: `Add ${one}`,
    panelLine: `Tap to refine ${one} results`,
    failedText: `Failed to load ${many}: `,
    emptyTitle: `No ${many}`,
    emptyMessage: `Add a ${one} or change filters`,
    deleteTitle: `Delete ${one}?`,
    deletedNotice: `${capital(one)} deleted`,
    masters: listings.repository.masterNames.map((name) => [name, () => listings.fetchMaster(name)] as const),
    fetchPage: (filters, page) => listings.fetchPage(filters, page),
    fetchOne: (id) => listings.fetchListing(id),
    remove: (id) => listings.remove(id),
    onWritten: (listener) => listings.onWritten(listener),
    fetchLocalities: (id) => listings.fetchLevel('localities', id),
    idOf: (r) => r.id,
    titleOf: nameOf,
    share,
    renderCard: (item, onMenu, onShare, pictured) => <Card item={item} onMenu={onMenu} onShare={onShare} pictured={pictured} />,
    renderForm: (p) => <CatalogueFormSheet kind={form} record={p.record} masters={p.masters} onDone={p.onDone} />,
  };
}
