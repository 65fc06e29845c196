import type { ListingItem, MediaAsset } from '../../core/models/catalogue';
import type { FormKind } from './catalogue-form-kind';
import type { CatalogueRepository, MediaKind } from '../../data/catalogue';

type SharedParts =
  'addTitle' | 'editTitle' | 'sectionTitle' | 'mediaOf' | 'cascade' | 'loads' | 'calls' | 'country' | 'place' | 'featured' | 'amenityIds';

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
}

/**
 * The part of a listing form's kind that properties and projects share, read from their repository:
 * titles, media sections, location reads, every save and media call and the shared record fields.
 */
export function listingFormKind<T extends ListingItem & { id: string }>(
  repo: CatalogueRepository<T>,
  { noun, imagesSection, images, cascade }: ListingFormDifferences<T>,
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
    loads: { states: (id) => repo.fetchStates(id), cities: (id) => repo.fetchCities(id), localities: (id) => repo.fetchLocalities(id) },
    calls: {
      create: (b) => repo.create(b),
      update: (id, b) => repo.update(id, b),
      upload: (kind, id, paths) => repo.upload(kind, id, paths),
      idOf: (r) => r.id,
      deleteMedia: (kind, assetId) => repo.deleteMedia(kind, assetId),
      setPrimaryImage: (assetId) => repo.setPrimaryImage(assetId),
    },
    country: (r) => [r.countryId, r.countryName],
    place: (r) => r,
    featured: (r) => r.isFeatured,
    amenityIds: (r) => r.amenityIds,
  };
}
