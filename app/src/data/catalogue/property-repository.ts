/*
 * Sets up the shared catalogue repository for properties and gives its inherited calls property
 * names. One table holds the path and name keys of the master lists; the constructor hands it to
 * the base class, and the parameterless fetch methods look their entry up in it through one
 * helper. A changed path or name key therefore reaches both ways of reading a list.
 */
import type { AxiosInstance } from 'axios';
import { PropertyItem, type PropertyPageResult } from '../../core/models/property';
import { CatalogueRepository, masterList, SHARED_MASTERS, type Filters, type ReadFile, type RequestBody } from './catalogue-repository';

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
    // Unlike projects, this kind sets dropEmptyLists to false. The reader is passed unbound, so it
    // can't count on `this` being PropertyItem.
    super(http, readFile, { basePath: '/properties', read: PropertyItem.fromJson, dropEmptyLists: false, masters: PROPERTY_MASTERS });
  }

  fetchProperties(filters: Filters, page: number): Promise<PropertyPageResult> {
    return this.fetchPage(filters, page);
  }
  fetchProperty(id: string) {
    return this.fetchOne(id);
  }
  createProperty(body: RequestBody) {
    return this.create(body);
  }
  updateProperty(id: string, body: RequestBody) {
    return this.update(id, body);
  }
  deleteProperty(id: string) {
    return this.remove(id);
  }
  /**
   * The parameter type admits only keys of the table, so a misspelt name fails to compile. For
   * example, 'configurations' reads '/configurations' with the name keys 'configurationName' and
   * 'configName'.
   */
  private fetchNamed(name: keyof typeof PROPERTY_MASTERS) {
    const list = PROPERTY_MASTERS[name];
    return this.fetchMaster(list.path, list.nameKeys);
  }
  fetchAvailableFors() {
    return this.fetchNamed('availableFors');
  }
  fetchFacings() {
    return this.fetchNamed('facings');
  }
  fetchFurnishings() {
    return this.fetchNamed('furnishings');
  }
  fetchConfigurations() {
    return this.fetchNamed('configurations');
  }
  fetchConditions() {
    return this.fetchNamed('conditions');
  }
  fetchCategories() {
    return this.fetchNamed('categories');
  }
  fetchStatuses() {
    return this.fetchNamed('statuses');
  }
  fetchTypes() {
    return this.fetchNamed('types');
  }
  fetchPurposes() {
    return this.fetchNamed('purposes');
  }
  /** The agency's projects as drop-down options, in one large page. */
  fetchProjects() {
    return this.fetchNamed('projects');
  }
}
