/*
 * Registers the property routes: a filtered, paged list defined here, and the single-record routes
 * that listingRecordRoutes builds from the settings passed to it. Request names are translated on
 * the way in, for bodies by propertyInput and for queries in the list handler, so the repository
 * sees its own shorter names. The schemas and repository functions passed in the settings are what
 * make the shared record routes act on properties.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { PROPERTIES_MENU } from '../../../plugins/app/auth.js';
import {
  createProperty,
  deleteProperty,
  getProperty,
  listProperties,
  requireProperty,
  updateProperty,
  type PropertyInput,
} from '../../../repositories/catalogue/index.js';
import { Property, PropertyBody, PropertyPage, PropertiesQuery } from '../../../schemas/catalogue.js';
import { failures, page } from '../../../schemas/common.js';
import { commonFilters, filterId, listingCallerOf, listingLinker, optionalId, requiredText } from '../catalogue/context.js';
import { listingRecordRoutes, sharedListingInput } from '../catalogue/record-routes.js';

/**
 * The body's longer keys become the repository's names, for example propertyTypeId becomes typeId;
 * the second argument of each helper is the key as the client wrote it. A missing area, price or
 * rent becomes null, but 0 is kept because `??` replaces only null and undefined.
 */
function propertyInput(b: PropertyBody): PropertyInput {
  return {
    ...sharedListingInput(b),
    title: requiredText(b.propertyTitle, 'propertyTitle'),
    area: b.area ?? null,
    price: b.price ?? null,
    rentAmount: b.rentAmount ?? null,
    purposeId: optionalId(b.propertyPurposeId, 'propertyPurposeId'),
    typeId: optionalId(b.propertyTypeId, 'propertyTypeId'),
    statusId: optionalId(b.propertyStatusId, 'propertyStatusId'),
    categoryId: optionalId(b.propertyCategoryId, 'propertyCategoryId'),
    conditionId: optionalId(b.propertyConditionId, 'propertyConditionId'),
    configurationId: optionalId(b.configurationId, 'configurationId'),
    furnishingId: optionalId(b.furnishingId, 'furnishingId'),
    facingId: optionalId(b.facingId, 'facingId'),
    availableForId: optionalId(b.availableForId, 'availableForId'),
    projectId: optionalId(b.projectId, 'projectId'),
  };
}

const properties: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/properties',
    { schema: { querystring: PropertiesQuery, response: { 200: PropertyPage, ...failures(400, 401) } } },
    async (request) => {
      const q = request.query;
      // Unlike the body, the query already uses the short names, so each id filter keeps its key.
      // A new filter has to be added here as well as in the query schema to reach listProperties.
      const filters = {
        ...commonFilters(q),
        purposeId: filterId(q.purposeId, 'purposeId'),
        typeId: filterId(q.typeId, 'typeId'),
        statusId: filterId(q.statusId, 'statusId'),
        categoryId: filterId(q.categoryId, 'categoryId'),
        conditionId: filterId(q.conditionId, 'conditionId'),
        projectId: filterId(q.projectId, 'projectId'),
      };
      const { content, total } = await listProperties(
        app.db,
        app.propertyPages,
        listingCallerOf(request),
        filters,
        listingLinker(app, request),
      );
      return page(content, total, filters.page, filters.size);
    },
  );

  // The same propertyInput serves as the body converter for the record routes, so a change to it
  // affects whatever they do with a body.
  await app.register(
    listingRecordRoutes({
      base: '/properties',
      menu: PROPERTIES_MENU,
      refusal: 'Your role cannot change properties',
      type: 'property',
      noun: 'Property',
      body: PropertyBody,
      answer: Property,
      input: propertyInput,
      require: requireProperty,
      get: getProperty,
      create: createProperty,
      update: updateProperty,
      remove: deleteProperty,
    }),
  );
};

export default properties;
