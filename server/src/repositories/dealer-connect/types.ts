import type { Selectable } from 'kysely';
import type { DealerOpportunityTable } from '../../db/schema.js';
import type { Opportunity } from '../../schemas/dealer-connect.js';

/** Who is calling: a dealer is a user of an agency. */
export interface Dealer {
  userId: number;
  siteId: number;
  timeZone: string;
}

export interface DealerSearch {
  page: number;
  size: number;
  keyword?: string;
  opportunityType?: string;
  cityId?: number;
  location?: string;
  propertyType?: string;
  activeOnly: boolean;
}

export type OpportunityInput = Omit<
  Selectable<DealerOpportunityTable>,
  'id' | 'siteId' | 'publisherProfileId' | 'opportunityUid' | 'visibilityStatus' | 'searchText' | 'createdDate' | 'closedDate'
>;

/** How a keyword is matched; chosen by the other filters' yield unless a test pins it. */
export type KeywordPath = 'index' | 'rowByRow';

export interface DealerSearchPage {
  rows: Opportunity[];
  total: number;
}
