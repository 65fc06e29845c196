import type { AxiosInstance } from 'axios';
import { PropertyItem } from '../../core/models/property';
import { CatalogueRepository, masterList, SHARED_MASTERS, type ReadFile } from './catalogue-repository';

// In the order the property list reads them.
const PROPERTY_MASTERS = {
  purposes: masterList('/property-purposes', 'purposeName'),
  types: masterList('/property-types', 'typeName'),
  statuses: masterList('/property-statuses', 'statusName'),
  categories: masterList('/property-categories', 'categoryName'),
  conditions: masterList('/property-conditions', 'conditionName'),
  configurations: masterList('/configurations', 'configurationName', 'configName'),
  furnishings: masterList('/furnishings', 'furnishingName'),
  facings: masterList('/facings', 'facingName'),
  availableFors: masterList('/available-fors', 'availableForName'),
  amenities: SHARED_MASTERS.amenities,
  // The agency's projects as drop-down options, in one large page.
  projects: masterList('/projects', 'projectName'),
  countries: SHARED_MASTERS.countries,
  cities: SHARED_MASTERS.cities,
};

/** Every call the app makes for properties. */
export class PropertyRepository extends CatalogueRepository<PropertyItem> {
  constructor(http: AxiosInstance, readFile: ReadFile) {
    super(http, readFile, { basePath: '/properties', read: PropertyItem.fromJson, dropEmptyLists: false, masters: PROPERTY_MASTERS });
  }
}
