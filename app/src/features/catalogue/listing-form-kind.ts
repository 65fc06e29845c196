import type { ListingItem, MediaAsset } from '../../core/models/catalogue';
import type { FormKind } from './catalogue-form-kind';
import type { Listings, MediaKind } from '../../data/catalogue';

type SharedParts =
  | 'addTitle'
  | 'editTitle'
  | 'sectionTitle'
  | 'mediaOf'
  | 'cascade'
  | 'loads'
  | 'calls'
  | 'country'
  | 'place'
  | 'featured'
  | 'amenityIds'
  | 'initialTexts';

export interface ListingFormDifferences<T> {
  /** "Property" or "Project", as the titles and media sections say it. */
  noun: string;
  /** The images' section caption after the noun ("Images", "Gallery"). */
  imagesSection: string;
  images: (record: T) => readonly MediaAsset[];
  /**
   * Whether a country or state change fills every level below (the property form) or only the next
   * one, which the user then picks to go further (the project form).
   */
  cascade: boolean;
  /** The kind's own texts of a record (or of a new one); description and address are shared. */
  texts: (record: T | undefined) => Record<string, string>;
}

/**
 * The part of a listing form's kind that properties and projects share, over their listings:
 * titles, media sections, location reads, every save and media call and the shared record fields.
 */
export function listingFormKind<T extends ListingItem & { id: string; description: string; address: string }>(
  listings: Listings<T>,
  { noun, imagesSection, images, cascade, texts }: ListingFormDifferences<T>,
): Pick<FormKind<T>, SharedParts> {
  const sectionTitle: Record<MediaKind, string> = {
    image: `${noun} ${imagesSection}`,
    video: `${noun} Videos`,
    floorMap: `${noun} Floor Plans`,
    sitePlan: `${noun} Site Plans`,
  };
  return {
    addTitle: `Add ${noun}`,
    editTitle: `Edit ${noun}`,
    sectionTitle,
    mediaOf: (r, kind) => ({ image: images(r), video: r.videos, floorMap: r.floorMaps, sitePlan: r.sitePlans })[kind],
    cascade,
    loads: {
      states: (id) => listings.fetchLevel('states', id),
      cities: (id) => listings.fetchLevel('cities', id),
      localities: (id) => listings.fetchLevel('localities', id),
    },
    calls: {
      create: (b) => listings.save(undefined, b),
      update: (id, b) => listings.save(id, b),
      upload: (kind, id, paths) => listings.upload(kind, id, paths),
      idOf: (r) => r.id,
      saved: () => listings.saved(),
      deleteMedia: (kind, assetId) => listings.deleteMedia(kind, assetId),
      setPrimaryImage: (assetId) => listings.setPrimaryImage(assetId),
    },
    country: (r) => [r.countryId, r.countryName],
    place: (r) => r,
    featured: (r) => r.isFeatured,
    amenityIds: (r) => r.amenityIds,
    initialTexts: (r) => ({ ...texts(r), description: r?.description ?? '', address: r?.address ?? '' }),
  };
}
