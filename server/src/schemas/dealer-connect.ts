/*
 * Defines the exchange between dealers: listing and searching opportunities, publishing one,
 * expressing interest, and the connection that follows. Small schemas are nested in larger ones,
 * so `DealerContact` recurs in opportunities, interests and connections, and a change to
 * `Opportunity` also alters `Connection` and the paged answers. Incoming bodies carry length
 * limits; answers do not.
 */
import { Type, type Static } from 'typebox';
import { Nullable, Paged } from './common.js';

const Text = Type.String();
const NullText = Nullable(Type.String());
/**
 * Money may arrive as a number or as text of up to 32 characters, whereas `Opportunity` answers it
 * as text or null. Code that sends an answer's value back can therefore pass the string as it is.
 */
const Amount = Type.Union([Type.String({ maxLength: 32 }), Type.Number()]);

/**
 * Pages count from 0, and a request without a size gets 50 entries, with 100 as the ceiling.
 */
export const DealerListQuery = Type.Object({
  page: Type.Optional(Type.Integer({ minimum: 0, maximum: 100_000, default: 0 })),
  size: Type.Optional(Type.Integer({ minimum: 1, maximum: 100, default: 50 })),
  sort: Type.Optional(Type.String({ maxLength: 40 })),
});
export type DealerListQuery = Static<typeof DealerListQuery>;

/**
 * The spread takes `.properties` because the fields live there; spreading the schema object itself
 * would copy its keywords instead. `activeOnly` defaults to true, so closed entries have to be
 * asked for explicitly with false.
 */
export const DealerSearchQuery = Type.Object({
  ...DealerListQuery.properties,
  keyword: Type.Optional(Type.String({ maxLength: 200 })),
  opportunityType: Type.Optional(Type.String({ maxLength: 40 })),
  cityId: Type.Optional(Type.String({ maxLength: 20 })),
  location: Type.Optional(Type.String({ maxLength: 200 })),
  propertyType: Type.Optional(Type.String({ maxLength: 40 })),
  activeOnly: Type.Optional(Type.Boolean({ default: true })),
});
export type DealerSearchQuery = Static<typeof DealerSearchQuery>;

/**
 * One body serves every `opportunityType`, so keys that suit only some of them, such as
 * `budgetMin` or `sellerAskingPrice`, are optional. The schema does not tie them to the type: it
 * accepts a body with both or with neither. `cityId` may be text or an integer, though the answer
 * gives it as text.
 */
export const OpportunityBody = Type.Object(
  {
    opportunityType: Type.String({ maxLength: 40 }),
    title: Type.String({ maxLength: 200 }),
    cityId: Type.Union([Type.String({ maxLength: 20 }), Type.Integer()]),
    cityName: Type.Optional(Type.String({ maxLength: 128 })),
    locationText: Type.String({ maxLength: 300 }),
    propertyType: Type.String({ maxLength: 40 }),
    configuration: Type.String({ maxLength: 40 }),
    visibilityStatus: Type.Optional(Type.String({ maxLength: 16 })),
    description: Type.String({ maxLength: 4000 }),
    requirementType: Type.Optional(Type.String({ maxLength: 16 })),
    budgetMin: Type.Optional(Amount),
    budgetMax: Type.Optional(Amount),
    possession: Type.Optional(Type.String({ maxLength: 100 })),
    furnishing: Type.Optional(Type.String({ maxLength: 40 })),
    buyerSeriousnessLevel: Type.Optional(Type.String({ maxLength: 16 })),
    listingType: Type.Optional(Type.String({ maxLength: 16 })),
    sellerAskingPrice: Type.Optional(Amount),
    areaText: Type.Optional(Type.String({ maxLength: 100 })),
    negotiable: Type.Optional(Type.Boolean()),
    registered: Type.Optional(Type.Boolean()),
    loanAmount: Type.Optional(Amount),
    amenities: Type.Optional(Type.String({ maxLength: 500 })),
  },
  { additionalProperties: false },
);
export type OpportunityBody = Static<typeof OpportunityBody>;

/**
 * The opportunity is not named in the body; the message is its only key and is required, though
 * the schema lets it be empty.
 */
export const InterestBody = Type.Object({ message: Type.String({ maxLength: 2000 }) }, { additionalProperties: false });
export type InterestBody = Static<typeof InterestBody>;

// Answers. Keys in the order they are written.

export const DealerContact = Type.Object({ id: Type.Integer(), dealerName: Text, companyName: Text });
export type DealerContact = Static<typeof DealerContact>;

export const DealerProfile = Type.Object({
  id: Type.Integer(),
  userId: Type.Integer(),
  dealerName: Text,
  companyName: Text,
  email: Text,
  createdDate: Text,
});
export type DealerProfile = Static<typeof DealerProfile>;

export const DealerCity = Type.Object({ id: Type.Integer(), cityName: Text, stateName: Text });
export const DealerCityList = Type.Array(DealerCity);

/**
 * Describes a file without saying where to fetch it: there is no address among the keys.
 * `SignedUrl` is the separate shape for that.
 */
export const DealerMediaItem = Type.Object({
  id: Type.Integer(),
  originalFileName: Text,
  mediaType: Text,
  contentType: Text,
  sizeBytes: Type.Integer(),
  createdDate: Text,
});
export type DealerMediaItem = Static<typeof DealerMediaItem>;

/**
 * Name and domain are required text, while the contact details may each be null, so holding this
 * object does not guarantee a phone number.
 */
export const UnlockedSite = Type.Object({ siteName: Text, domain: Text, phone: NullText, address: NullText, companyDetail: NullText });
export type UnlockedSite = Static<typeof UnlockedSite>;

/**
 * `mine` and `contactUnlocked` are present in every answer, so a client can branch on them without
 * probing for `unlockedPublisherSite`. For `negotiable` and `registered`, null is a third state
 * distinct from false and should not be shown as "no".
 */
export const Opportunity = Type.Object({
  id: Type.Integer(),
  opportunityUid: Text,
  title: Text,
  opportunityType: Text,
  visibilityStatus: Text,
  cityId: Text,
  cityName: Text,
  stateName: Text,
  locationText: Text,
  propertyType: Text,
  configuration: Text,
  budgetMin: NullText,
  budgetMax: NullText,
  sellerAskingPrice: NullText,
  possession: NullText,
  description: Text,
  requirementType: NullText,
  listingType: NullText,
  areaText: NullText,
  negotiable: Nullable(Type.Boolean()),
  registered: Nullable(Type.Boolean()),
  loanAmount: NullText,
  amenities: NullText,
  furnishing: NullText,
  buyerSeriousnessLevel: NullText,
  publisherProfile: DealerContact,
  publisherSiteName: Text,
  mine: Type.Boolean(),
  contactUnlocked: Type.Boolean(),
  // Absent, not empty, for anyone the publisher has not approved.
  unlockedPublisherSite: Type.Optional(UnlockedSite),
  media: Type.Array(DealerMediaItem),
  createdDate: Text,
  closedDate: NullText,
});
export type Opportunity = Static<typeof Opportunity>;
export const OpportunityPage = Paged(Opportunity);

/**
 * `decidedDate` is the one key that may be null; the others, `message` included, are present with
 * a value.
 */
export const Interest = Type.Object({
  id: Type.Integer(),
  status: Text,
  opportunityId: Type.Integer(),
  opportunityUid: Text,
  opportunityTitle: Text,
  interestedDealer: DealerContact,
  message: Text,
  createdDate: Text,
  decidedDate: NullText,
});
export type Interest = Static<typeof Interest>;
export const InterestPage = Paged(Interest);

/**
 * Embeds the whole opportunity rather than its id, and names both sides of the deal, so it can be
 * shown without a second lookup.
 */
export const Connection = Type.Object({
  id: Type.Integer(),
  interestId: Type.Integer(),
  opportunity: Opportunity,
  publisherContact: DealerContact,
  interestedDealerContact: DealerContact,
  approvedDate: Text,
});
export type Connection = Static<typeof Connection>;
export const ConnectionPage = Paged(Connection);

export const Created = Type.Object({ id: Type.Integer(), opportunityUid: Text });
export const MediaUploaded = Type.Object({ media: Type.Array(DealerMediaItem) });
/**
 * The address comes with its expiry as text, so a holder has to parse `expiresAt` before comparing
 * it with the clock.
 */
export const SignedUrl = Type.Object({ url: Text, expiresAt: Text });
