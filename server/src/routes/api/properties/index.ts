import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { grantedByMenu, PROPERTIES_MENU } from '../../../plugins/app/auth.js';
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
import { failures, IdParams, Message, page } from '../../../schemas/common.js';
import {
  commonFilters,
  filterId,
  idList,
  listingCallerOf,
  listingLinker,
  optionalId,
  optionalText,
  pathId,
  requiredText,
} from '../catalogue/context.js';
import { listingMediaRoutes } from '../catalogue/media-routes.js';
import { removeListingFiles } from '../catalogue/uploads.js';

function propertyInput(b: PropertyBody): PropertyInput {
  return {
    title: requiredText(b.propertyTitle, 'propertyTitle'),
    description: optionalText(b.description),
    address: optionalText(b.address),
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
    countryId: optionalId(b.countryId, 'countryId'),
    stateId: optionalId(b.stateId, 'stateId'),
    cityId: optionalId(b.cityId, 'cityId'),
    localityId: optionalId(b.localityId, 'localityId'),
    projectId: optionalId(b.projectId, 'projectId'),
    amenityIds: idList(b.amenityIds, 'amenityIds'),
    isFeatured: b.isFeatured === true,
  };
}

const propertyWrites: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/properties',
    {
      schema: { body: PropertyBody, response: { 201: Property, ...failures(400, 401, 403, 413, 415) } },
    },
    async (request, reply) => {
      const property = await createProperty(
        app.db,
        listingCallerOf(request),
        propertyInput(request.body),
        app.now(),
        listingLinker(app, request),
      );
      return reply.code(201).send(property);
    },
  );

  app.put(
    '/properties/:id',
    {
      schema: { params: IdParams, body: PropertyBody, response: { 200: Property, ...failures(400, 401, 403, 404, 413, 415) } },
    },
    async (request) => {
      const id = pathId(request.params.id, 'Property');
      return updateProperty(app.db, listingCallerOf(request), id, propertyInput(request.body), app.now(), listingLinker(app, request));
    },
  );

  app.delete(
    '/properties/:id',
    {
      schema: { params: IdParams, response: { 200: Message, ...failures(401, 403, 404) } },
    },
    async (request) => {
      const files = await deleteProperty(app.db, listingCallerOf(request), pathId(request.params.id, 'Property'));
      await removeListingFiles(app, files);
      return { message: 'Property deleted' };
    },
  );

  await app.register(
    listingMediaRoutes({
      base: '/properties',
      type: 'property',
      noun: 'Property',
      answer: Property,
      require: requireProperty,
      get: getProperty,
    }),
  );
};

const properties: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/properties',
    { schema: { querystring: PropertiesQuery, response: { 200: PropertyPage, ...failures(400, 401) } } },
    async (request) => {
      const q = request.query;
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

  app.get('/properties/:id', { schema: { params: IdParams, response: { 200: Property, ...failures(401, 404) } } }, async (request) => {
    return getProperty(app.db, listingCallerOf(request), pathId(request.params.id, 'Property'), listingLinker(app, request));
  });

  // Changing the catalogue takes the role that has its management screen.
  await app.register(grantedByMenu(PROPERTIES_MENU, propertyWrites, 'Your role cannot change properties'));
};

export default properties;
