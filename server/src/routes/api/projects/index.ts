/*
 * Registers the project routes: a filtered, paged list defined here, and the single-record routes
 * that listingRecordRoutes builds from the settings passed to it. Those settings supply the
 * schemas, the body converter and the repository functions, so what is specific to projects stays
 * in this module.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { PROJECTS_MENU } from '../../../plugins/app/auth.js';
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
import { failures, page } from '../../../schemas/common.js';
import { commonFilters, filterId, listingCallerOf, listingLinker, optionalId, requiredText } from '../catalogue/context.js';
import { listingRecordRoutes, sharedListingInput } from '../catalogue/record-routes.js';

/**
 * The shared fields are spread first, so a project field of the same name would override them. A
 * missing totalFloors becomes null, while 0 is kept.
 */
function projectInput(b: ProjectBody): ProjectInput {
  return {
    ...sharedListingInput(b),
    name: requiredText(b.projectName, 'projectName'),
    projectTypeId: optionalId(b.projectTypeId, 'projectTypeId'),
    totalFloors: b.totalFloors ?? null,
  };
}

const projects: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/projects',
    { schema: { querystring: ProjectsQuery, response: { 200: ProjectPage, ...failures(400, 401) } } },
    async (request) => {
      // The filters also carry page and size, which the answer reports back, so the page described
      // is the one that was queried.
      const filters = { ...commonFilters(request.query), projectTypeId: filterId(request.query.projectTypeId, 'projectTypeId') };
      const { content, total } = await listProjects(app.db, listingCallerOf(request), filters, listingLinker(app, request));
      return page(content, total, filters.page, filters.size);
    },
  );

  // Awaited so that the record routes are loaded, and any error in registering them surfaces,
  // before this plugin finishes.
  await app.register(
    listingRecordRoutes({
      base: '/projects',
      menu: PROJECTS_MENU,
      refusal: 'Your role cannot change projects',
      type: 'project',
      noun: 'Project',
      body: ProjectBody,
      answer: Project,
      input: projectInput,
      require: requireProject,
      get: getProject,
      create: createProject,
      update: updateProject,
      remove: deleteProject,
    }),
  );
};

export default projects;
