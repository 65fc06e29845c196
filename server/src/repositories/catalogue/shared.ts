export interface ListingCaller {
  siteId: number;
  timeZone: string;
}

export interface ListingFilters {
  page: number;
  size: number;
  searchText?: string;
  cityId?: number;
  localityId?: number;
  isFeatured?: boolean;
}

/** A contains-pattern for `lower(col) like ? escape '\'`: the user's %, _ and \ match themselves. */
export function likePattern(text: string): string {
  return `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
