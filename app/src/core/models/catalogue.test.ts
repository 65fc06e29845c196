/*
 * Checks how catalogue records read loosely written JSON. One table of shared fields and two media
 * tests run against both property and project records through a pair of reader functions; the
 * tables after them pin keys and id rules of each kind. The last table covers the drop-down
 * option, whose name falls back to a text made from its id.
 */
import { ProjectItem } from './project';
import { PropertyItem } from './property';
import { MasterOption } from './catalogue';

// Both records read their shared fields with the same rules: each case runs on both.
const readers = [
  ['property', (m: Record<string, unknown>) => PropertyItem.fromJson(m)],
  ['project', (m: Record<string, unknown>) => ProjectItem.fromJson(m)],
] as const;

describe.each(readers)('a %s record', (_kind, read) => {
  // Ids are trimmed and become undefined when blank, while descriptions keep their blanks and an
  // absent country name reads as "". Featured needs the boolean true, so "true" and 1 both stay
  // false.
  test.each<[string, Record<string, unknown>, string, unknown]>([
    ['a locality id as a number', { localityId: 7 }, 'localityId', '7'],
    ['a blank city id', { cityId: '  ' }, 'cityId', undefined],
    ['a country name absent', {}, 'countryName', ''],
    ['a description kept untrimmed', { description: ' Sea view ' }, 'description', ' Sea view '],
    ['amenity ids of mixed kinds', { amenityIds: [3, ' ', '7 '] }, 'amenityIds', ['3', '7']],
    ['amenity ids that are not a list', { amenityIds: '3' }, 'amenityIds', []],
    ['featured as the text true', { isFeatured: 'true' }, 'isFeatured', false],
    ['featured as the number 1', { isFeatured: 1 }, 'isFeatured', false],
    ['featured as true', { isFeatured: true }, 'isFeatured', true],
  ])('%s', (_label, map, field, expected) => {
    expect((read(map) as unknown as Record<string, unknown>)[field]).toEqual(expected);
  });

  test('a video list keeps objects with an id or an address, named by videoName', () => {
    const item = read({
      videos: [{ videoUrl: 'v.mp4' }, { id: 4, videoName: ' Walk ' }, { videoName: 'no id nor url' }, 'x', null],
    });
    // The first entry survives on its address alone and the second on its id; the third has a name
    // but neither of those, and "x" and null are no objects. VIDEO_KEYS names no primary key, so
    // isPrimary is false.
    expect(item.videos.map((v) => [v.id, v.url, v.name, v.isPrimary])).toEqual([
      ['', 'v.mp4', '', false],
      ['4', '', 'Walk', false],
    ]);
  });

  test('floor maps and site plans read their own name keys and never a primary flag', () => {
    // The blank imageUrl reads as "", yet the site plan stays because its id 2 is enough. The
    // floor map's isPrimary: true is ignored, as FLOOR_MAP_KEYS names no primary key.
    const item = read({
      floorMaps: [{ id: 1, imageUrl: 'f.pdf', mapName: 'Ground', isPrimary: true }],
      sitePlans: [{ id: 2, imageUrl: ' ', planName: 'Layout', mapName: 'not this' }],
    });
    expect(item.floorMaps[0]).toMatchObject({ id: '1', url: 'f.pdf', name: 'Ground', isPrimary: false });
    expect(item.sitePlans[0]).toMatchObject({ id: '2', url: '', name: 'Layout' });
  });
});

describe('the property record', () => {
  // Falling to the second key depends on absence, not on blankness: null moves on to title, ""
  // does not. A property id keeps its blanks (" 42 "), whereas a project's id is trimmed to "42".
  test.each<[string, Record<string, unknown>, keyof PropertyItem, unknown]>([
    ['propertyTitle null falls to title', { propertyTitle: null, title: 'Villa' }, 'title', 'Villa'],
    ['an empty propertyTitle wins over title', { propertyTitle: '', title: 'Villa' }, 'title', ''],
    ['area as text with blanks', { area: ' 1200 ' }, 'area', 1200],
    ['area as the text 12a', { area: '12a' }, 'area', undefined],
    ['price as a number', { price: 750.5 }, 'price', 750.5],
    ['an id with blanks keeps them', { id: ' 42 ' }, 'id', ' 42 '],
    ['an id as a number', { id: 42 }, 'id', '42'],
    ['an absent id', {}, 'id', ''],
    ['purposeName read when the first key is absent', { purposeName: 'Sale' }, 'purposeName', 'Sale'],
    ['propertyTypeName wins over typeName', { propertyTypeName: 'Flat', typeName: 'x' }, 'typeName', 'Flat'],
    ['the status id from propertyStatusId', { propertyStatusId: 3, statusId: 9 }, 'statusId', '3'],
  ])('%s', (_label, map, field, expected) => {
    expect(PropertyItem.fromJson(map)[field]).toEqual(expected);
  });

  test('images: one with an address and no id stays, one with neither or not an object is dropped', () => {
    // "b.jpg" is a bare text, not a record with an address, so it goes too. The text "true" is no
    // flag, which leaves the last image not primary.
    const item = PropertyItem.fromJson({
      images: [{ imageUrl: 'a.jpg', isPrimary: true }, { isPrimary: true }, 'b.jpg', { id: 9, imageUrl: 'c.jpg', isPrimary: 'true' }],
    });
    expect(item.images.map((i) => [i.id, i.url, i.isPrimary])).toEqual([
      ['', 'a.jpg', true],
      ['9', 'c.jpg', false],
    ]);
  });
});

describe('the project record', () => {
  // The number 12.9 is cut to 12, but a text must already be a whole number: "twelve" gives
  // undefined, not 0 or NaN.
  test.each<[string, Record<string, unknown>, keyof ProjectItem, unknown]>([
    ['an id with blanks is trimmed', { id: ' 42 ' }, 'id', '42'],
    ['a blank id is empty', { id: '  ' }, 'id', ''],
    ['name falls to name', { name: 'Skyline' }, 'name', 'Skyline'],
    ['projectName wins when present', { projectName: 'A', name: 'B' }, 'name', 'A'],
    ['typeName when projectTypeName is absent', { typeName: 'Villas' }, 'projectTypeName', 'Villas'],
    ['floors of 12.9', { totalFloors: 12.9 }, 'totalFloors', 12],
    ['floors as the text 12', { totalFloors: '12' }, 'totalFloors', 12],
    ['floors as the text twelve', { totalFloors: 'twelve' }, 'totalFloors', undefined],
    ['amenity names', { amenityNames: ['Gym', null, ' ', 'Pool'] }, 'amenityNames', ['Gym', 'Pool']],
  ])('%s', (_label, map, field, expected) => {
    expect(ProjectItem.fromJson(map)[field]).toEqual(expected);
  });

  // A list under images is ignored here, while the property record reads that very key.
  test('images come from gallery only', () => {
    expect(ProjectItem.fromJson({ images: [{ id: 1, imageUrl: 'a.jpg' }] }).gallery).toEqual([]);
    expect(ProjectItem.fromJson({ gallery: [{ id: 1, imageUrl: 'a.jpg', isPrimary: true }] }).gallery[0]).toMatchObject({
      id: '1',
      isPrimary: true,
    });
  });
});

// The fallback name uses the id's untrimmed text: " 5 " gives the id "5" but a name with two
// blanks before the 5 and one after it. Without an id the name is just "Item ".
test.each<[string, Record<string, unknown>, string[], [string, string]]>([
  ['the first name key', { id: 1, cityName: 'Pune', name: 'x' }, ['cityName', 'name'], ['1', 'Pune']],
  ['a blank first key falls to the next', { id: 2, cityName: ' ', name: ' Thane ' }, ['cityName', 'name'], ['2', 'Thane']],
  ['no usable name', { id: 5 }, ['cityName', 'name'], ['5', 'Item 5']],
  ['no usable name and an id with blanks', { id: ' 5 ' }, ['name'], ['5', 'Item  5 ']],
  ['no id at all', { name: '' }, ['name'], ['', 'Item ']],
])('a master option with %s', (_label, map, keys, [id, name]) => {
  expect(MasterOption.fromJson(map, keys)).toEqual(new MasterOption(id, name));
});
