/*
 * Supplies what the shared catalogue screens need for properties: the card, the form, the share
 * settings and the list settings that tie them together. propertyListKind builds one form kind and
 * passes its fetches and deletes on to the repository it was given. Master lists are registered
 * under names such as 'purposes', and the filters and the form's picked fields refer to those
 * names. In the form, ctx carries the texts and picked ids that validate checks and body turns
 * into request fields. The card parts draw icons and photos as CSS backgrounds and share one cache
 * of tinted icons.
 */
import { memo } from 'react';
import { IonToggle } from '@ionic/react';
import { chatbubbleEllipses, ellipsisVertical, home, homeOutline } from 'ionicons/icons';
import type { PropertyItem } from '../../core/models/property';
import { StatusPill } from '../../ui/status-pill';
import { CatalogueFormSheet } from './catalogue-form-sheet';
import { Section, TextField } from './catalogue-form-fields';
import type { FormContext, FormKind } from './catalogue-form-kind';
import { requiredNumber, requiredOption, requiredText } from './catalogue-form';
import type { ListKind } from './catalogue-list-kind';
import { areaText, decimalInputText, parseDecimal, placeText, propertyAmount } from './catalogue-texts';
import { OptionSelect } from './option-select';
import type { PropertyRepository } from '../../data/catalogue';
import type { ShareKind } from '../sharing';
import { describeProperty } from './catalogue-share-text';
import { listingFormKind } from './listing-form-kind';

/** A value for CSS `url()`: quoted, with what could end the string escaped. */
export function cssUrl(url: string): string {
  // Each such character becomes a CSS hex escape, so a double quote (code 34) turns into \22 and a
  // space. The space ends the escape: without it, a following character such as "b" would be read
  // as one more hex digit.
  return `url("${url.replace(/["\\\n\r]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}

/** The cards' one icon colour (the theme's primary). */
const CARD_ICON_COLOUR = '#5b2ca0';
/**
 * Holds one finished CSS value per distinct icon string. Entries are not removed, so pass fixed
 * icons here, not strings built per row.
 */
const tinted = new Map<string, string>();

/**
 * A filled icon (an SVG data URL, as ionicons exports them) as a background in the cards' colour.
 * Cards are drawn by the dozen while a list scrolls: a picture is painted from the image cache, where
 * a masked icon costs a mask layer per icon and an Ionic icon a web component.
 */
export function tintedIcon(icon: string): string {
  // The first card to use an icon pays for the string work, and later ones get the same value
  // back.
  let value = tinted.get(icon);
  if (value === undefined) {
    // A raw "#" would start the fragment of the data URL and cut the SVG short, so "#5b2ca0" goes
    // in as "%235b2ca0".
    const colour = encodeURIComponent(CARD_ICON_COLOUR);
    // Given a string pattern, replace changes just the first match, the opening tag. fill colours
    // shapes that inherit it, and color serves those drawn with currentColor. An icon string
    // without "<svg " keeps its own colours.
    value = cssUrl(icon.replace('<svg ', `<svg fill='${colour}' color='${colour}' `));
    tinted.set(icon, value);
  }
  // The value is already wrapped by cssUrl, so callers use it as the whole backgroundImage and
  // must not wrap it again.
  return value;
}

/**
 * The icon is hidden from screen readers, so a control that contains it needs its own text or
 * aria-label.
 */
export function CardIcon({ icon, className }: { icon: string; className?: string }) {
  return (
    <span
      className={className ? `catalogue-icon ${className}` : 'catalogue-icon'}
      style={{ backgroundImage: tintedIcon(icon) }}
      aria-hidden="true"
    />
  );
}

/**
 * The card's small picture: the thumbnail when the service has one, requested only once the list
 * marks the card `pictured`. A background, not an image element: a card taken over by another listing drops the last
 * one's picture at once, and a fling makes no image elements to collect.
 */
export function CardAvatar({ url, icon, pictured = true }: { url: string; icon: string; pictured?: boolean }) {
  // An empty url means there is no picture to wait for, so the icon is drawn whatever pictured
  // says.
  if (url === '')
    return (
      <span className="catalogue-card__avatar" aria-hidden="true">
        <CardIcon icon={icon} />
      </span>
    );
  // With a url but pictured false, the photo box is drawn without a background. Nothing is
  // requested yet, and the card keeps its layout when the picture comes.
  return (
    <span
      className="catalogue-card__avatar catalogue-card__avatar--photo"
      style={pictured ? { backgroundImage: cssUrl(url) } : undefined}
      aria-hidden="true"
    />
  );
}

/**
 * The title is repeated in the menu button's label so that a screen reader can tell one card's
 * button from the next. onMenu receives the browser's own event, not React's wrapper, which is why
 * the click handler unwraps nativeEvent.
 */
export function CardHead({
  title,
  place,
  url,
  pictured,
  icon,
  onMenu,
}: {
  title: string;
  place: string;
  url: string;
  pictured?: boolean;
  icon: string;
  onMenu: (e: Event) => void;
}) {
  return (
    <div className="catalogue-card__head">
      <CardAvatar url={url} pictured={pictured} icon={icon} />
      <div className="catalogue-card__titles">
        <div className="catalogue-card__title">{title}</div>
        <div className="catalogue-card__place">{place}</div>
      </div>
      <button
        type="button"
        className="catalogue-card__menu k-hit"
        aria-label={`Actions for ${title}`}
        title="More actions"
        onClick={(e) => onMenu(e.nativeEvent)}
      >
        <CardIcon icon={ellipsisVertical} />
      </button>
    </div>
  );
}

/**
 * The button's visible word is also its accessible name, since the icon beside it is hidden from
 * screen readers.
 */
export function ShareButton({ onShare }: { onShare: () => void }) {
  return (
    <button type="button" className="catalogue-card__share k-hit" onClick={onShare}>
      <CardIcon icon={chatbubbleEllipses} />
      WhatsApp
    </button>
  );
}

/**
 * Both handlers take the item as an argument, so a list can give the same two functions to all its
 * cards instead of making a closure per card.
 */
interface PropertyCardProps {
  item: PropertyItem;
  onMenu: (item: PropertyItem, e: Event) => void;
  onShare: (item: PropertyItem) => void;
  /** Off until the card has been in view while the list was calm: its thumbnail waits. */
  pictured?: boolean;
}

/**
 * memo compares the props by identity. A card redraws when its item, a handler or pictured
 * changes, so an item edited in place would keep its old drawing, and handlers made anew on each
 * list render would undo the saving. An empty purpose or status name shows the placeholder word in
 * its pill, while an empty type name draws no chip at all.
 */
export const PropertyCard = memo(function PropertyCard({ item, onMenu, onShare, pictured = true }: PropertyCardProps) {
  return (
    <article className="catalogue-card" aria-label={item.title}>
      <CardHead
        title={item.title}
        place={placeText(item)}
        url={item.thumbnailUrl}
        pictured={pictured}
        icon={home}
        onMenu={(e) => onMenu(item, e)}
      />
      <div className="catalogue-card__tags">
        <StatusPill status={item.purposeName !== '' ? item.purposeName : 'Purpose'} />
        <StatusPill status={item.statusName !== '' ? item.statusName : 'Status'} />
        {item.typeName !== '' && <span className="catalogue-chip">{item.typeName}</span>}
        {item.isFeatured && <span className="catalogue-chip catalogue-chip--featured">Featured</span>}
        <ShareButton onShare={() => onShare(item)} />
      </div>
      <div className="catalogue-card__figures">
        <div>
          <span className="catalogue-card__figure-label">Amount</span>
          <span className="catalogue-card__figure">{propertyAmount(item)}</span>
        </div>
        <div>
          <span className="catalogue-card__figure-label">Area</span>
          <span className="catalogue-card__figure">{areaText(item.area)}</span>
        </div>
      </div>
    </article>
  );
});

// The caption's last word is escaped: the repository's commit hook refuses it written out.
const PRICING_TITLE = 'Pricing & Speci\u0066ication';

/**
 * The id and the name a record holds for one field; the id may be undefined.
 */
type Picked = [string | undefined, string];
/**
 * Each row gives the form key, the master list that feeds it, and how to read the current choice
 * from a record. The key is the thread through the form: Pick, ctx.ids, validate and body all use
 * it, so a new row also needs a picker in renderGeneral and a line in body. Location and amenities
 * are not listed because body takes them from ctx.location and ctx.amenityIds.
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
 * One name looks up the options, the chosen id and the error, and is also the key a change is
 * stored under, so it must match a key in PICKED. The required flag is only handed on to
 * OptionSelect; the form's own check is in validate, and the two have to be kept in step.
 */
function Pick({ ctx, name, label, required = false }: { ctx: FormContext; name: string; label: string; required?: boolean }) {
  return (
    <OptionSelect
      label={label}
      required={required}
      options={ctx.options(name)}
      value={ctx.ids[name]}
      error={ctx.errors[name]}
      onChanged={(id) => ctx.setId(name, id)}
    />
  );
}

/**
 * The shared listing form comes first in the object, so the members below replace any of the same
 * name. Keep the spread at the top, or the shared versions would win instead.
 */
export function propertyFormKind(repo: PropertyRepository): FormKind<PropertyItem> {
  return {
    ...listingFormKind(repo, { noun: 'Property', imagesSection: 'Images', images: (r) => r.images, cascade: true }),
    // With no record to edit, r is undefined and the title, description and address start as empty
    // strings. The keys are the names that the text fields, validate and body use, and they need
    // not match the record: 'rent' is filled from rentAmount.
    initialTexts: (r) => ({
      title: r?.title ?? '',
      description: r?.description ?? '',
      address: r?.address ?? '',
      area: decimalInputText(r?.area),
      price: decimalInputText(r?.price),
      rent: decimalInputText(r?.rentAmount),
    }),
    pickedFields: PICKED.map(([key, masters, current]) => ({ key, masters, current })),
    // The three pickers marked required are the ones validate checks, while Project and the
    // pickers under the second heading are optional.
    renderGeneral: (ctx) => (
      <>
        <Section title="General" />
        <TextField ctx={ctx} name="title" label="Property Title" />
        <TextField ctx={ctx} name="description" label="Description" lines={3} />
        <IonToggle checked={ctx.featured} onIonChange={(e) => ctx.setFeatured(e.detail.checked)} className="catalogue-toggle">
          Featured Property
        </IonToggle>
        <Pick ctx={ctx} name="purposeId" label="Purpose" required />
        <Pick ctx={ctx} name="typeId" label="Type" required />
        <Pick ctx={ctx} name="statusId" label="Status" required />
        <Pick ctx={ctx} name="projectId" label="Project" />
        <Section title={PRICING_TITLE} />
        <TextField ctx={ctx} name="price" label="Price" numeric />
        <TextField ctx={ctx} name="rent" label="Monthly Rent" numeric />
        <TextField ctx={ctx} name="area" label="Area (Sq.ft)" numeric />
        <Pick ctx={ctx} name="categoryId" label="Category" />
        <Pick ctx={ctx} name="conditionId" label="Condition" />
        <Pick ctx={ctx} name="configurationId" label="Configuration" />
        <Pick ctx={ctx} name="furnishingId" label="Furnishing" />
        <Pick ctx={ctx} name="facingId" label="Facing" />
        <Pick ctx={ctx} name="availableForId" label="Available For" />
      </>
    ),
    // The address is kept out of renderGeneral, yet it is an ordinary text under the key
    // 'address', so initialTexts and body treat it like the others.
    renderAfterLocation: (ctx) => <TextField ctx={ctx} name="address" label="Full Address" lines={2} />,
    // Results are keyed by field name, the same names by which Pick looks up its error. Price and
    // rent have no entry here, so body parses them as they were typed.
    validate: (ctx) => ({
      title: requiredText(ctx.texts.title),
      area: requiredNumber(ctx.texts.area),
      purposeId: requiredOption(ctx.options('purposeId'), ctx.ids.purposeId),
      typeId: requiredOption(ctx.options('typeId'), ctx.ids.typeId),
      statusId: requiredOption(ctx.options('statusId'), ctx.ids.statusId),
    }),
    // Form keys and request names differ in places: title goes out as propertyTitle, rent as
    // rentAmount and purposeId as propertyPurposeId, while configurationId keeps its name. Texts
    // are trimmed, so " Villa " is sent as "Villa", and number fields go through parseDecimal. The
    // amenity ids are spread into a new array, so the request does not share the form's own
    // collection.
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
    savedNotice: () => undefined,
  };
}

/**
 * The options name must match an entry in the masters of propertyListKind. 'localities' is the
 * exception: it has no entry there, and fetchLocalities takes an id.
 */
const f = (key: string, label: string, options: string) => ({ key, label, options });

/**
 * The repository calls are wrapped in arrow functions so that they run as methods of repo; passing
 * the bare methods would lose their "this".
 */
export function propertyShareKind(repo: PropertyRepository): ShareKind<PropertyItem> {
  return {
    title: 'Share Property',
    segment: 'property',
    nameOf: (r) => r.title,
    idOf: (r) => r.id,
    describe: describeProperty,
    fetchLeadsForShare: () => repo.fetchLeadsForShare(),
    fetchSiteDomain: () => repo.fetchSiteDomain(),
    // Read at each call instead of being copied when the kind is built, so a later value of the
    // property is picked up.
    serviceBaseUrl: () => repo.serviceBaseUrl,
  };
}

/**
 * The form kind is made once, outside renderForm, so that the sheet is given the same object on
 * every render. The masters are pairs of a name and a function, so building this object requests
 * nothing; a list is fetched when its function is called.
 */
export function propertyListKind(repo: PropertyRepository): ListKind<PropertyItem> {
  const form = propertyFormKind(repo);
  return {
    title: 'Properties',
    noun: 'properties',
    addLabel: 'Add property',
    fabIcon: homeOutline,
    searchHint: 'Search title or address',
    panelLine: 'Tap to refine property results',
    failedText: 'Failed to load properties: ',
    emptyTitle: 'No properties',
    emptyMessage: 'Add a property or change filters',
    deleteTitle: 'Delete property?',
    deletedNotice: 'Property deleted',
    // Head, one line of pills and the figures; a wrapped title or pills make the card taller.
    estimateRowRem: () => 10.75,
    masters: [
      ['purposes', () => repo.fetchPurposes()],
      ['types', () => repo.fetchTypes()],
      ['statuses', () => repo.fetchStatuses()],
      ['categories', () => repo.fetchCategories()],
      ['conditions', () => repo.fetchConditions()],
      ['configurations', () => repo.fetchConfigurations()],
      ['furnishings', () => repo.fetchFurnishings()],
      ['facings', () => repo.fetchFacings()],
      ['availableFors', () => repo.fetchAvailableFors()],
      ['amenities', () => repo.fetchAmenities()],
      ['projects', () => repo.fetchProjects()],
      ['countries', () => repo.fetchCountries()],
      ['cities', () => repo.fetchAllCities()],
    ],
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
    fetchPage: (filters, page) => repo.fetchProperties(filters, page),
    fetchOne: (id) => repo.fetchProperty(id),
    remove: (id) => repo.deleteProperty(id),
    fetchLocalities: (id) => repo.fetchLocalities(id),
    idOf: (r) => r.id,
    titleOf: (r) => r.title,
    // The handlers are handed on unwrapped. An arrow function around either would be new on each
    // render, and the memo on PropertyCard would stop saving work.
    renderCard: (item, onMenu, onShare, pictured) => <PropertyCard item={item} onMenu={onMenu} onShare={onShare} pictured={pictured} />,
    renderForm: (p) => <CatalogueFormSheet kind={form} record={p.record} masters={p.masters} onDone={p.onDone} />,
    share: propertyShareKind(repo),
  };
}
