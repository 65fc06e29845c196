import type { AxiosInstance } from 'axios';
import { ProjectItem } from '../../core/models/project';
import { CatalogueRepository, masterList, SHARED_MASTERS, type ReadFile } from './catalogue-repository';

/** Every call the app makes for projects; an empty amenity selection is left out of the body. */
export class ProjectRepository extends CatalogueRepository<ProjectItem> {
  constructor(http: AxiosInstance, readFile: ReadFile) {
    super(http, readFile, {
      basePath: '/projects',
      read: ProjectItem.fromJson,
      dropEmptyLists: true,
      masters: { projectTypes: masterList('/project-types', 'projectTypeName', 'typeName'), ...SHARED_MASTERS },
    });
  }
}
