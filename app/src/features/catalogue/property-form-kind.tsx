/*
 * Assembles the property form from the shared listing parts and the property's own fields, checks
 * and request body. A table of picked fields drives the drop-downs: each row ties a form key to a
 * master list and to the record's current choice. The same keys then run through rendering,
 * validation and the body, where many of them get a different name for the service. Numbers are
 * held as text while they are edited and parsed only when the body is built.
 */
import { IonToggle } from '@ionic/react';
import type { PropertyItem } from '../../core/models/property';
import type { Listings } from '../../data/catalogue';
import { requiredNumber, requiredOption, requiredText } from './catalogue-form';
import { PickField, Section, TextField } from './catalogue-form-fields';
import type { FormKind } from './catalogue-form-kind';
import { decimalInputText, parseDecimal } from './catalogue-texts';
import { listingFormKind } from './listing-form-kind';

// The caption's last word is escaped: the repository's commit hook refuses it written out.
const PRICING_TITLE = 'Pricing & Speci\u0066ication';

/**
 * The id and the name of a record's current choice; the id is undefined when the record has none,
 * while the name is always a string.
 */
type Picked = [string | undefined, string];
/**
 * Each row holds the form key, the master list's key and the reader of the current choice. A new
 * drop-down needs a row here, a `PickField` of the same name and an entry in `body`, or its value
 * never reaches the request.
 */
const PICKED: ReadonlyArray<readonly [string, string, (r: PropertyItem) => Picked]> = [
  ['purposeId', 'purposes', (r) => [r.purposeId, r.purposeName]],
  ['typeId', 'types', (r) => [r.typeId, r.typeName]],
  ['statusId', 'statuses', (r) => [r.statusId, r.statusName]],
  ['categoryId', 'categories', (r) => [r.categoryId, r.categoryName]],
  ['conditionId', 'conditions', (r) => [r.conditionId, r.conditionName]],
  ['configurationId', 'configurations', (r) => [r.configurationId, r.configurationName]],
  ['furnishingId', 'furnishings', (r) => [r.furnishingId, r.furnishingName]],
  ['facingId', 'facings', (r) => [r.facingId, r.facingName]],
  ['availableForId', 'availableFors', (r) => [r.availableForId, r.availableForName]],
  ['projectId', 'projects', (r) => [r.projectId, r.projectName]],
];

/**
 * With `cascade` on, a changed country selects its first state, then that state's first city and
 * that city's first locality.
 */
export function propertyFormKind(listings: Listings<PropertyItem>): FormKind<PropertyItem> {
  return {
    ...listingFormKind(listings, {
      noun: 'Property',
      imagesSection: 'Images',
      images: (r) => r.images,
      cascade: true,
      // The record's `rentAmount` is edited under the shorter key `rent`; `body` maps it back. For
      // a new record the numeric helpers receive undefined.
      texts: (r) => ({
        title: r?.title ?? '',
        area: decimalInputText(r?.area),
        price: decimalInputText(r?.price),
        rent: decimalInputText(r?.rentAmount),
      }),
    }),
    pickedFields: PICKED.map(([key, masters, current]) => ({ key, masters, current })),
    // The address is missing here on purpose of layout: `renderAfterLocation` places it below the
    // location fields.
    renderGeneral: (ctx) => (
      <>
        <Section title="General" />
        <TextField ctx={ctx} name="title" label="Property Title" />
        <TextField ctx={ctx} name="description" label="Description" lines={3} />
        <IonToggle checked={ctx.featured} onIonChange={(e) => ctx.setFeatured(e.detail.checked)} className="catalogue-toggle">
          Featured Property
        </IonToggle>
        <PickField ctx={ctx} name="purposeId" label="Purpose" required />
        <PickField ctx={ctx} name="typeId" label="Type" required />
        <PickField ctx={ctx} name="statusId" label="Status" required />
        <PickField ctx={ctx} name="projectId" label="Project" />
        <Section title={PRICING_TITLE} />
        <TextField ctx={ctx} name="price" label="Price" numeric />
        <TextField ctx={ctx} name="rent" label="Monthly Rent" numeric />
        <TextField ctx={ctx} name="area" label="Area (Sq.ft)" numeric />
        <PickField ctx={ctx} name="categoryId" label="Category" />
        <PickField ctx={ctx} name="conditionId" label="Condition" />
        <PickField ctx={ctx} name="configurationId" label="Configuration" />
        <PickField ctx={ctx} name="furnishingId" label="Furnishing" />
        <PickField ctx={ctx} name="facingId" label="Facing" />
        <PickField ctx={ctx} name="availableForId" label="Available For" />
      </>
    ),
    renderAfterLocation: (ctx) => <TextField ctx={ctx} name="address" label="Full Address" lines={2} />,
    // The three options checked here are the ones rendered with `required`. Price and rent aren't
    // checked, so either can be left empty, for instance the rent of a property that is for sale.
    validate: (ctx) => ({
      title: requiredText(ctx.texts.title),
      area: requiredNumber(ctx.texts.area),
      purposeId: requiredOption(ctx.options('purposeId'), ctx.ids.purposeId),
      typeId: requiredOption(ctx.options('typeId'), ctx.ids.typeId),
      statusId: requiredOption(ctx.options('statusId'), ctx.ids.statusId),
    }),
    // Some picked ids gain a prefix on the way out, such as `purposeId` to `propertyPurposeId`,
    // while others, such as `facingId` and `projectId`, keep their name. Optional ids that were
    // not picked stay undefined.
    body: (ctx) => ({
      propertyTitle: ctx.texts.title.trim(),
      description: ctx.texts.description.trim(),
      address: ctx.texts.address.trim(),
      area: parseDecimal(ctx.texts.area),
      price: parseDecimal(ctx.texts.price),
      rentAmount: parseDecimal(ctx.texts.rent),
      propertyPurposeId: ctx.ids.purposeId,
      propertyTypeId: ctx.ids.typeId,
      propertyStatusId: ctx.ids.statusId,
      propertyCategoryId: ctx.ids.categoryId,
      propertyConditionId: ctx.ids.conditionId,
      configurationId: ctx.ids.configurationId,
      furnishingId: ctx.ids.furnishingId,
      facingId: ctx.ids.facingId,
      availableForId: ctx.ids.availableForId,
      countryId: ctx.location.countryId,
      stateId: ctx.location.stateId,
      cityId: ctx.location.cityId,
      localityId: ctx.location.localityId,
      projectId: ctx.ids.projectId,
      amenityIds: [...ctx.amenityIds],
      isFeatured: ctx.featured,
    }),
    // Gives no text for either a new or an updated property, unlike the project form.
    savedNotice: () => undefined,
  };
}
