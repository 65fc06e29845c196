/*
 * Sets up the shared catalogue repository for projects: the constructor supplies path, reader and
 * master lists, and the named methods pass their arguments straight to the inherited calls.
 */
import type { AxiosInstance } from 'axios';
import { ProjectItem, type ProjectPageResult } from '../../core/models/project';
import { CatalogueRepository, masterList, SHARED_MASTERS, type Filters, type ReadFile, type RequestBody } from './catalogue-repository';

/**
 * Used by both the constructor's table and fetchProjectTypes, so the two reads agree on path and
 * name keys.
 */
const PROJECT_TYPES = masterList('/project-types', 'projectTypeName', 'typeName');

/** Every call the app makes for projects; an empty amenity selection is left out of the body. */
export class ProjectRepository extends CatalogueRepository<ProjectItem> {
  constructor(http: AxiosInstance, readFile: ReadFile) {
    // The reader is passed unbound, so it can't count on `this` being ProjectItem.
    super(http, readFile, {
      basePath: '/projects',
      read: ProjectItem.fromJson,
      dropEmptyLists: true,
      masters: { projectTypes: PROJECT_TYPES, ...SHARED_MASTERS },
    });
  }

  fetchProjects(filters: Filters, page: number): Promise<ProjectPageResult> {
    return this.fetchPage(filters, page);
  }
  fetchProject(id: string) {
    return this.fetchOne(id);
  }
  createProject(body: RequestBody) {
    return this.create(body);
  }
  updateProject(id: string, body: RequestBody) {
    return this.update(id, body);
  }
  deleteProject(id: string) {
    return this.remove(id);
  }
  fetchProjectTypes() {
    return this.fetchMaster(PROJECT_TYPES.path, PROJECT_TYPES.nameKeys);
  }
}
