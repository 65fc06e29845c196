import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { grantedByMenu, PROJECTS_MENU } from '../../../plugins/app/auth.js';
import {
  createProject,
  deleteProject,
  getProject,
  listProjects,
  requireProject,
  updateProject,
  type ProjectInput,
} from '../../../repositories/catalogue/index.js';
import { Project, ProjectBody, ProjectPage, ProjectsQuery } from '../../../schemas/catalogue.js';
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

function projectInput(b: ProjectBody): ProjectInput {
  return {
    name: requiredText(b.projectName, 'projectName'),
    projectTypeId: optionalId(b.projectTypeId, 'projectTypeId'),
    description: optionalText(b.description),
    address: optionalText(b.address),
    countryId: optionalId(b.countryId, 'countryId'),
    stateId: optionalId(b.stateId, 'stateId'),
    cityId: optionalId(b.cityId, 'cityId'),
    localityId: optionalId(b.localityId, 'localityId'),
    totalFloors: b.totalFloors ?? null,
    amenityIds: idList(b.amenityIds, 'amenityIds'),
    isFeatured: b.isFeatured === true,
  };
}

const projectWrites: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/projects',
    {
      schema: { body: ProjectBody, response: { 201: Project, ...failures(400, 401, 403, 413, 415) } },
    },
    async (request, reply) => {
      const project = await createProject(
        app.db,
        listingCallerOf(request),
        projectInput(request.body),
        app.now(),
        listingLinker(app, request),
      );
      return reply.code(201).send(project);
    },
  );

  app.put(
    '/projects/:id',
    {
      schema: { params: IdParams, body: ProjectBody, response: { 200: Project, ...failures(400, 401, 403, 404, 413, 415) } },
    },
    async (request) => {
      const id = pathId(request.params.id, 'Project');
      return updateProject(app.db, listingCallerOf(request), id, projectInput(request.body), app.now(), listingLinker(app, request));
    },
  );

  app.delete(
    '/projects/:id',
    {
      schema: { params: IdParams, response: { 200: Message, ...failures(401, 403, 404) } },
    },
    async (request) => {
      const files = await deleteProject(app.db, listingCallerOf(request), pathId(request.params.id, 'Project'));
      await removeListingFiles(app, files);
      return { message: 'Project deleted' };
    },
  );

  await app.register(
    listingMediaRoutes({
      base: '/projects',
      type: 'project',
      noun: 'Project',
      answer: Project,
      require: requireProject,
      get: getProject,
    }),
  );
};

const projects: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/projects',
    { schema: { querystring: ProjectsQuery, response: { 200: ProjectPage, ...failures(400, 401) } } },
    async (request) => {
      const filters = { ...commonFilters(request.query), projectTypeId: filterId(request.query.projectTypeId, 'projectTypeId') };
      const { content, total } = await listProjects(app.db, listingCallerOf(request), filters, listingLinker(app, request));
      return page(content, total, filters.page, filters.size);
    },
  );

  app.get('/projects/:id', { schema: { params: IdParams, response: { 200: Project, ...failures(401, 404) } } }, async (request) => {
    return getProject(app.db, listingCallerOf(request), pathId(request.params.id, 'Project'), listingLinker(app, request));
  });

  // Changing the catalogue takes the role that has its management screen.
  await app.register(grantedByMenu(PROJECTS_MENU, projectWrites, 'Your role cannot change projects'));
};

export default projects;
