/*
 * Checks the rules that the property and project kinds share and the points where they differ,
 * from form texts to share sheets and card styling. The form kinds are built once over real
 * repositories, and a context builder gives each test a form whose fields it can override.
 * Validation and body building both read that context, so one context can show that an input
 * passes and also what is saved for it. Records go through fromJson, so the keys a service answer
 * uses are covered as well.
 */
import axios from 'axios';
import { MasterOption } from '../../core/models/catalogue';
import { ProjectItem } from '../../core/models/project';
import { PropertyItem } from '../../core/models/property';
import { fieldOptions } from './catalogue-form-fields';
import type { FormContext } from './catalogue-form-kind';
import { QueryClient } from '@tanstack/react-query';
import { cleanBody, Listings, ProjectRepository, PropertyRepository } from '../../data/catalogue';
import { cssUrl, tintedIcon } from './catalogue-card-parts';
import { projectFormKind } from './project-form-kind';
import { projectListKind } from './project-kind';
import { propertyFormKind } from './property-form-kind';
import { propertyListKind } from './property-kind';
import { NO_LOCATION_LISTS } from './location-chain';

const none = async () => new Blob();
/**
 * The default is evaluated on each call, so two listings share an axios instance only when the
 * caller passes one, and each has its own query cache.
 */
const propertyListings = (http = axios.create()) => new Listings(new PropertyRepository(http, none), new QueryClient());
const projectListings = (http = axios.create()) => new Listings(new ProjectRepository(http, none), new QueryClient());
const propertyKind = propertyFormKind(propertyListings());
const projectKind = projectFormKind(projectListings());
/**
 * The name is the id behind an N, so 'Nin' in an expected list means the option with id 'in'.
 */
const opt = (id: string) => new MasterOption(id, `N${id}`);
// A record holding images under both keys: each kind must read its own.
const MEDIA = { id: 1, images: [{ id: 1, imageUrl: 'i.jpg' }], gallery: [{ id: 2, imageUrl: 'g.jpg' }] };

/**
 * Overrides are spread last and replace whole fields: a test that passes texts or ids must give
 * every entry its form reads, because nothing is merged inside them.
 */
function ctx(over: Partial<FormContext> & { lists?: Record<string, MasterOption[]> } = {}): FormContext {
  return {
    texts: {},
    setText: () => undefined,
    ids: {},
    setId: () => undefined,
    // A key without a list offers the single option 1, so an id of '1' counts as shown by default.
    // An empty array is kept as it is, which lets a test offer no options at all.
    options: (key) => over.lists?.[key] ?? [opt('1')],
    featured: false,
    setFeatured: () => undefined,
    errors: {},
    location: { ...NO_LOCATION_LISTS, countryId: 'in', stateId: 'mh', cityId: 'pune', localityId: 'baner' },
    amenityIds: [],
    ...over,
  };
}

/**
 * Starts from a new record's texts so that the fields a test does not mention still hold strings;
 * the test's own values come last and win.
 */
const propertyTexts = (t: Record<string, string>) => ({ ...propertyKind.initialTexts(undefined), title: 'Villa', area: '1200', ...t });

test.each<[string, Record<string, string>, string | undefined]>([
  ['12a', { area: '12a' }, 'Required'],
  ['blanks', { area: '   ' }, 'Required'],
  ['a number with blanks', { area: ' 1200.5 ' }, undefined],
])('an area of %s validates as %j', (_label, texts, expected) => {
  // All three ids match the default option 1, so the area is the only input that changes between
  // the rows.
  const errors = propertyKind.validate(ctx({ texts: propertyTexts(texts), ids: { purposeId: '1', typeId: '1', statusId: '1' } }));
  expect(errors.area).toBe(expected);
});

test('a price of 12a passes and is saved without a price; "All" leaves its key out; amenities stay in order', () => {
  const c = ctx({
    texts: propertyTexts({ price: '12a', rent: '950', description: '  sea view  ' }),
    ids: { purposeId: '1', typeId: '1', statusId: '1', categoryId: undefined },
    amenityIds: ['7', '3'],
  });
  // Dropping the entries without a message leaves an empty list only when every field passes.
  expect(Object.values(propertyKind.validate(c)).filter(Boolean)).toEqual([]);
  const body = cleanBody(propertyKind.body(c));
  expect(body).toMatchObject({
    propertyTitle: 'Villa',
    description: 'sea view',
    area: 1200,
    rentAmount: 950,
    amenityIds: ['7', '3'],
    isFeatured: false,
  });
  // toMatchObject ignores extra keys, so the absence of price and propertyCategoryId needs checks
  // of its own.
  expect(Object.keys(body)).not.toContain('price');
  expect(Object.keys(body)).not.toContain('propertyCategoryId');
  // Key order is part of what is checked: with price left out, rentAmount follows area directly.
  expect(Object.keys(body).slice(0, 4)).toEqual(['propertyTitle', 'description', 'area', 'rentAmount']);
});

test('a required drop-down without a shown selection fails, even when a stale id is held', () => {
  // Each field fails in its own way: purposeId holds an id its list does not offer, typeId holds
  // '1' while its list is empty, and statusId has an option on offer but no id picked.
  const errors = propertyKind.validate(
    ctx({
      texts: propertyTexts({}),
      ids: { purposeId: 'gone', typeId: '1' },
      lists: { purposeId: [opt('1')], typeId: [], statusId: [opt('1')] },
    }),
  );
  expect([errors.purposeId, errors.typeId, errors.statusId]).toEqual(['Required', 'Required', 'Required']);
});

test('an edited record opens its figures with one decimal place and its ids; a new one on the first options', () => {
  const record = PropertyItem.fromJson({ id: 1, area: 1200, price: 750.5, propertyPurposeId: 4 });
  // The whole number 1200 gains a decimal place, 750.5 stays as it is, and the rent missing from
  // the record opens as an empty text.
  expect(propertyKind.initialTexts(record)).toMatchObject({ area: '1200.0', price: '750.5', rent: '' });
  expect(propertyKind.pickedFields.find((f) => f.key === 'purposeId')!.current(record)).toEqual(['4', '']);
});

test.each<[string, number | undefined]>([
  ['12.5', undefined],
  ['12', 12],
  [' 8 ', 8],
  ['', undefined],
])('total floors of %j are saved as %j', (floors, expected) => {
  // A fraction such as 12.5 is left out of the body, neither rounded nor cut to 12, while blanks
  // around 8 are accepted.
  const body = cleanBody(projectKind.body(ctx({ texts: { name: 'Skyline', description: '', address: '', floors } })), true);
  expect(body.totalFloors).toBe(expected);
  // The context's amenity list is empty, and the key is expected to be absent, not sent as an
  // empty array.
  expect(Object.keys(body)).not.toContain('amenityIds');
});

test('the two forms differ where they should: the project chain does not cascade, only it announces saves', () => {
  expect([propertyKind.cascade, projectKind.cascade]).toEqual([true, false]);
  expect([propertyKind.savedNotice(true), projectKind.savedNotice(true), projectKind.savedNotice(false)]).toEqual([
    undefined,
    'Project added',
    'Project updated',
  ]);
});

// The titles and images are wrapped in functions so that they are read while the test runs; an
// error in one then fails its own row and not the building of the table.
test.each([
  [
    'property',
    () => propertyKind.sectionTitle,
    () => propertyKind.mediaOf(PropertyItem.fromJson(MEDIA), 'image'),
    'Property Images',
    'i.jpg',
  ],
  ['project', () => projectKind.sectionTitle, () => projectKind.mediaOf(ProjectItem.fromJson(MEDIA), 'image'), 'Project Gallery', 'g.jpg'],
])('the %s form names its media by its noun and shows the images from its own key', (_kind, sections, images, imageTitle, url) => {
  // The pattern swaps the last word and the space before it, so 'Project Gallery' gives 'Project
  // Floor Plans' and 'Property Images' gives 'Property Videos'.
  expect(sections()).toEqual({
    image: imageTitle,
    video: imageTitle.replace(/ \w+$/, ' Videos'),
    floorMap: imageTitle.replace(/ \w+$/, ' Floor Plans'),
    sitePlan: imageTitle.replace(/ \w+$/, ' Site Plans'),
  });
  expect(images().map((a) => a.url)).toEqual([url]);
});

test('each drop-down reads its own received list; an edited record keeps its missing choice first', () => {
  const masters = { countries: [opt('in')], purposes: [opt('1')], projects: [opt('p')] };
  expect(fieldOptions(propertyKind, masters, undefined, 'countryId').map((o) => o.id)).toEqual(['in']);
  expect(fieldOptions(propertyKind, masters, undefined, 'projectId').map((o) => o.id)).toEqual(['p']);
  const record = PropertyItem.fromJson({ id: 1, countryId: 'np', countryName: 'Nepal', propertyPurposeId: 9, propertyPurposeName: '' });
  // Country 'np' is not in the received list, so it is put first under the record's own name,
  // Nepal, ahead of 'Nin'. Purpose 9 has an empty name and falls back to 'Selected 9'.
  expect(fieldOptions(propertyKind, masters, record, 'countryId').map((o) => o.name)).toEqual(['Nepal', 'Nin']);
  expect(fieldOptions(propertyKind, masters, record, 'purposeId').map((o) => o.name)).toEqual(['Selected 9', 'N1']);
  expect(fieldOptions(projectKind, { projectTypes: [opt('r')] }, undefined, 'projectTypeId').map((o) => o.id)).toEqual(['r']);
});

describe('the twin share sheets differ only in their kind', () => {
  test('title, page segment, name, message heading; the same lead and domain calls and fallback base', () => {
    // Both kinds get this one instance, so the equal base addresses checked at the end come from
    // its baseURL.
    const http = axios.create({ baseURL: 'https://crm.example.in/api' });
    const property = propertyListKind(propertyListings(http)).share;
    const project = projectListKind(projectListings(http)).share;
    // Each record also carries an 'x' under another name-like key, so nameOf passes only if it
    // prefers propertyTitle here and projectName for the project.
    const villa = PropertyItem.fromJson({ id: 5, propertyTitle: 'Villa', name: 'x' });
    const palm = ProjectItem.fromJson({ id: 6, projectName: 'Palm', title: 'x' });
    expect([property.title, property.segment, property.nameOf(villa), property.idOf(villa), property.describe(villa)[0]]).toEqual([
      'Share Property',
      'property',
      'Villa',
      '5',
      'Please check this property:',
    ]);
    expect([project.title, project.segment, project.nameOf(palm), project.idOf(palm), project.describe(palm)[0]]).toEqual([
      'Share Project',
      'project',
      'Palm',
      '6',
      'Please check this project:',
    ]);
    expect([property.serviceBaseUrl(), project.serviceBaseUrl()]).toEqual(['https://crm.example.in/api', 'https://crm.example.in/api']);
  });
});

describe('card backgrounds', () => {
  // The space after each escape ends it. Without it the following b, itself a hex digit, would be
  // read as part of the code, turning \22 into \22b. Percent signs and ampersands need no escape
  // and pass through unchanged.
  it.each([
    ['https://crm.example.in/files/1?signature=a%2Fb&expires=9', 'url("https://crm.example.in/files/1?signature=a%2Fb&expires=9")'],
    // A quote, a backslash or a line break would end the CSS string early.
    ['https://x.in/a"b', 'url("https://x.in/a\\22 b")'],
    ['https://x.in/a\\b', 'url("https://x.in/a\\5c b")'],
    ['https://x.in/a\nb', 'url("https://x.in/a\\a b")'],
  ])('cssUrl(%j)', (url, css) => {
    expect(cssUrl(url)).toBe(css);
  });

  it('tints an icon with its colour escaped, so the data URL keeps its whole body', () => {
    const icon = "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><circle r='48'/></svg>";
    // A raw # would start the URL's fragment and cut the SVG off there, so the colour is written
    // with %23. The SVG's attributes use single quotes because double quotes enclose the url()
    // value.
    expect(tintedIcon(icon)).toBe(
      `url("data:image/svg+xml;utf8,<svg fill='%235b2ca0' color='%235b2ca0' xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><circle r='48'/></svg>")`,
    );
  });
});
