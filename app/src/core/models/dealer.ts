import { asJsonMap, flag, mapList, textForm, type JsonMap } from '../json';

// The exchange's records. Every value is kept in its text form, untrimmed, as the screens show it
// through their display rules; absent (missing or null) stays undefined. No read ever fails: an odd
// value shows as its text, a nested record that is no object reads as an empty one.

const text = (value: unknown) => textForm(value);
const inner = (value: unknown): JsonMap => asJsonMap(value) ?? {};

/** The publisher's contact, sent once an approval unlocked it. */
export interface DealerSite {
  readonly siteName?: string;
  readonly domain?: string;
  readonly phone?: string;
  readonly address?: string;
  readonly companyDetail?: string;
}

/** A file attached to a posting. */
export interface DealerMedia {
  readonly id?: string;
  readonly originalFileName?: string;
  readonly mediaType?: string;
}

export interface DealerPosting {
  readonly id?: string;
  readonly opportunityUid?: string;
  readonly title?: string;
  readonly opportunityType?: string;
  readonly visibilityStatus?: string;
  readonly cityName?: string;
  readonly locationText?: string;
  readonly propertyType?: string;
  readonly configuration?: string;
  readonly budgetMin?: string;
  readonly budgetMax?: string;
  readonly sellerAskingPrice?: string;
  readonly possession?: string;
  readonly description?: string;
  /** `publisherProfile` → `dealerName`. */
  readonly publisherName?: string;
  readonly publisherSiteName?: string;
  /** Only the JSON boolean true unlocks. */
  readonly contactUnlocked: boolean;
  /** `unlockedPublisherSite`; empty when not sent. */
  readonly unlockedSite: DealerSite;
  readonly media: readonly DealerMedia[];
}

/** An interest another dealer showed in one of the dealer's postings. */
export interface DealerInterest {
  readonly id?: string;
  readonly status?: string;
  /** `interestedDealer` → `dealerName` and `companyName`. */
  readonly dealerName?: string;
  readonly companyName?: string;
  readonly opportunityTitle?: string;
  readonly message?: string;
}

/** An approved interest. */
export interface DealerConnection {
  readonly id?: string;
  /** The posting; an empty one when not sent. */
  readonly opportunity: DealerPosting;
  /** `publisherContact` → `dealerName`. */
  readonly publisherName?: string;
  /** `interestedDealerContact` → `id`. */
  readonly interestedDealerId?: string;
  readonly approvedDate?: string;
}

export interface DealerProfile {
  readonly id?: string;
}

export interface DealerCity {
  readonly id?: string;
  readonly cityName?: string;
  readonly stateName?: string;
}

function readSite(map: JsonMap): DealerSite {
  return {
    siteName: text(map.siteName),
    domain: text(map.domain),
    phone: text(map.phone),
    address: text(map.address),
    companyDetail: text(map.companyDetail),
  };
}

function readMedia(map: JsonMap): DealerMedia {
  return { id: text(map.id), originalFileName: text(map.originalFileName), mediaType: text(map.mediaType) };
}

export function readDealerPosting(map: JsonMap): DealerPosting {
  return {
    id: text(map.id),
    opportunityUid: text(map.opportunityUid),
    title: text(map.title),
    opportunityType: text(map.opportunityType),
    visibilityStatus: text(map.visibilityStatus),
    cityName: text(map.cityName),
    locationText: text(map.locationText),
    propertyType: text(map.propertyType),
    configuration: text(map.configuration),
    budgetMin: text(map.budgetMin),
    budgetMax: text(map.budgetMax),
    sellerAskingPrice: text(map.sellerAskingPrice),
    possession: text(map.possession),
    description: text(map.description),
    publisherName: text(inner(map.publisherProfile).dealerName),
    publisherSiteName: text(map.publisherSiteName),
    contactUnlocked: flag(map.contactUnlocked),
    unlockedSite: readSite(inner(map.unlockedPublisherSite)),
    media: mapList(map.media).map(readMedia),
  };
}

export function readDealerInterest(map: JsonMap): DealerInterest {
  const dealer = inner(map.interestedDealer);
  return {
    id: text(map.id),
    status: text(map.status),
    dealerName: text(dealer.dealerName),
    companyName: text(dealer.companyName),
    opportunityTitle: text(map.opportunityTitle),
    message: text(map.message),
  };
}

export function readDealerConnection(map: JsonMap): DealerConnection {
  return {
    id: text(map.id),
    opportunity: readDealerPosting(inner(map.opportunity)),
    publisherName: text(inner(map.publisherContact).dealerName),
    interestedDealerId: text(inner(map.interestedDealerContact).id),
    approvedDate: text(map.approvedDate),
  };
}

export function readDealerProfile(map: JsonMap): DealerProfile {
  return { id: text(map.id) };
}

export function readDealerCity(map: JsonMap): DealerCity {
  return { id: text(map.id), cityName: text(map.cityName), stateName: text(map.stateName) };
}
