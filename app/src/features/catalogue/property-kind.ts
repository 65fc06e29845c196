/*
 * Builds the list settings for properties by laying property-only choices over the shared ones
 * from listingListKind. The form kind is made first and handed to that shared builder together
 * with the card and the wording. Keys written after the spread win over any of the same name that
 * it returns.
 */
import { homeOutline } from 'ionicons/icons';
import type { PropertyItem } from '../../core/models/property';
import type { Listings } from '../../data/catalogue';
import type { ListKind } from './catalogue-list-kind';
import { describeProperty } from './catalogue-share-text';
import { listingListKind } from './listing-list-kind';
import { PropertyCard } from './property-card';
import { propertyFormKind } from './property-form-kind';

/**
 * The key is an id field while options names a list of choices, so the two differ: 'purposeId'
 * goes with 'purposes'.
 */
const f = (key: string, label: string, options: string) => ({ key, label, options });

export function propertyListKind(listings: Listings<PropertyItem>): ListKind<PropertyItem> {
  const form = propertyFormKind(listings);
  return {
    ...listingListKind(
      listings,
      { one: 'property', many: 'properties', nameOf: (r) => r.title, describe: describeProperty },
      PropertyCard,
      form,
    ),
    fabIcon: homeOutline,
    searchHint: 'Search title or address',
    // Head, one line of pills and the figures; a wrapped title or pills make the card taller.
    estimateRowRem: () => 10.75,
    mainFilters: [
      [f('purposeId', 'Purpose', 'purposes'), f('typeId', 'Type', 'types')],
      [f('statusId', 'Status', 'statuses'), 'featured'],
    ],
    moreFilters: [
      f('categoryId', 'Category', 'categories'),
      f('conditionId', 'Condition', 'conditions'),
      f('projectId', 'Project', 'projects'),
      f('cityId', 'City', 'cities'),
      f('localityId', 'Locality', 'localities'),
    ],
  };
}
