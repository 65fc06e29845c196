/*
 * Serves the reference lists behind the drop-downs, such as countries, amenities and property
 * types, from one table of definitions. At registration the loop adds a GET route for each entry,
 * and its handler reads either a place table, optionally narrowed to a parent, or the options of
 * one kind. Both reads yield rows and a total, so the mapping and paging after them are shared. A
 * new list of either sort needs only another entry in the table.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { listOptions, listPlaces, type MasterPage, type PlaceTable } from '../../../repositories/catalogue/index.js';
import { MasterOption, MasterQuery } from '../../../schemas/catalogue.js';
import { failures, Paged, page } from '../../../schemas/common.js';
import { optionalId } from '../catalogue/context.js';

type ParentKey = 'countryId' | 'stateId' | 'cityId';

/**
 * The shape of `read` picks the repository call: an object with `places` goes to listPlaces, one
 * with `kind` to listOptions. The choice rests on an `in` test, so a kind entry must not carry a
 * `places` key.
 */
interface MasterList {
  path: string;
  nameKey: string;
  read: { places: PlaceTable; parentKey?: ParentKey } | { kind: string };
}

// Each list answers its own name key beside `name`, the keys the drop-downs read.
const LISTS: MasterList[] = [
  { path: '/countries', nameKey: 'countryName', read: { places: 'countries' } },
  { path: '/states', nameKey: 'stateName', read: { places: 'states', parentKey: 'countryId' } },
  { path: '/cities', nameKey: 'cityName', read: { places: 'cities', parentKey: 'stateId' } },
  { path: '/localities', nameKey: 'localityName', read: { places: 'localities', parentKey: 'cityId' } },
  { path: '/amenities', nameKey: 'amenityName', read: { kind: 'amenity' } },
  { path: '/available-fors', nameKey: 'availableForName', read: { kind: 'availableFor' } },
  { path: '/facings', nameKey: 'facingName', read: { kind: 'facing' } },
  { path: '/furnishings', nameKey: 'furnishingName', read: { kind: 'furnishing' } },
  { path: '/configurations', nameKey: 'configurationName', read: { kind: 'configuration' } },
  { path: '/property-conditions', nameKey: 'conditionName', read: { kind: 'condition' } },
  { path: '/property-categories', nameKey: 'categoryName', read: { kind: 'category' } },
  { path: '/property-statuses', nameKey: 'statusName', read: { kind: 'propertyStatus' } },
  { path: '/property-types', nameKey: 'typeName', read: { kind: 'propertyType' } },
  { path: '/property-purposes', nameKey: 'purposeName', read: { kind: 'purpose' } },
  { path: '/project-types', nameKey: 'projectTypeName', read: { kind: 'projectType' } },
];

const master: FastifyPluginAsyncTypebox = async (app) => {
  for (const list of LISTS) {
    // Fixed once per list at registration, because the response schema and the handler must agree
    // on it. It is undefined for countries and for the kind lists, which then neither filter by a
    // parent nor return one.
    const parentKey = 'places' in list.read ? list.read.parentKey : undefined;
    app.get(
      list.path,
      { schema: { querystring: MasterQuery, response: { 200: Paged(MasterOption(list.nameKey, parentKey)), ...failures(400, 401) } } },
      async (request) => {
        const pageNumber = request.query.page ?? 0;
        const size = request.query.size ?? 1000;
        let found: MasterPage;
        if ('places' in list.read) {
          // A parameter of another level is not this list's: it is ignored, not an error.
          const parentId = parentKey ? optionalId(request.query[parentKey], parentKey) : null;
          found = await listPlaces(app.db, list.read.places, parentId, pageNumber, size);
        } else {
          found = await listOptions(app.db, list.read.kind, pageNumber, size);
        }
        // A `/cities` row with id 5, name "Pune" and parentId 2 becomes id 5, cityName "Pune",
        // name "Pune" and stateId 2. An undefined parentId leaves the parent key out, while a null
        // one is sent as null.
        const content = found.rows.map((r) => ({
          id: r.id,
          [list.nameKey]: r.name,
          name: r.name,
          ...(parentKey && r.parentId !== undefined ? { [parentKey]: r.parentId } : {}),
        }));
        return page(content, found.total, pageNumber, size);
      },
    );
  }
};

export default master;
