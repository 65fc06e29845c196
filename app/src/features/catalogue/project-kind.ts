/*
 * Completes the shared listing screen's kind for projects with the icon, search hint, row estimate
 * and filters. The form kind is built first because the shared part takes it as an argument and
 * hands it to the form sheet for every record that is opened.
 */
import { businessOutline } from 'ionicons/icons';
import type { ProjectItem } from '../../core/models/project';
import type { Listings } from '../../data/catalogue';
import type { ListKind } from './catalogue-list-kind';
import { describeProject } from './catalogue-share-text';
import { listingListKind } from './listing-list-kind';
import { isBlankDescription, ProjectCard } from './project-card';
import { projectFormKind } from './project-form-kind';

export function projectListKind(listings: Listings<ProjectItem>): ListKind<ProjectItem> {
  const form = projectFormKind(listings);
  // The filters' `options` name lists by key, so they must match the keys under which the lists
  // are loaded.
  return {
    ...listingListKind(listings, { one: 'project', many: 'projects', nameOf: (r) => r.name, describe: describeProject }, ProjectCard, form),
    fabIcon: businessOutline,
    searchHint: 'Search project name or address',
    // Head and one line of pills, and the description's two lines when there is one.
    estimateRowRem: (item) => (isBlankDescription(item) ? 8 : 10.75),
    mainFilters: [[{ key: 'projectTypeId', label: 'Project Type', options: 'projectTypes' }, 'featured']],
    moreFilters: [
      { key: 'cityId', label: 'City', options: 'cities' },
      { key: 'localityId', label: 'Locality', options: 'localities' },
    ],
  };
}
