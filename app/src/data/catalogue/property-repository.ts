import type { AxiosInstance } from 'axios';
import { PropertyItem, type PropertyPageResult } from '../../core/models/property';
import { CatalogueRepository, type Filters, type ReadFile, type RequestBody } from './catalogue-repository';

/** Every call the app makes for properties. */
export class PropertyRepository extends CatalogueRepository<PropertyItem> {
  constructor(http: AxiosInstance, readFile: ReadFile) {
    super(http, readFile, { basePath: '/properties', read: PropertyItem.fromJson, dropEmptyLists: false });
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

  fetchAvailableFors() {
    return this.fetchMaster('/available-fors', ['availableForName', 'name']);
  }
  fetchFacings() {
    return this.fetchMaster('/facings', ['facingName', 'name']);
  }
  fetchFurnishings() {
    return this.fetchMaster('/furnishings', ['furnishingName', 'name']);
  }
  fetchConfigurations() {
    return this.fetchMaster('/configurations', ['configurationName', 'configName', 'name']);
  }
  fetchConditions() {
    return this.fetchMaster('/property-conditions', ['conditionName', 'name']);
  }
  fetchCategories() {
    return this.fetchMaster('/property-categories', ['categoryName', 'name']);
  }
  fetchStatuses() {
    return this.fetchMaster('/property-statuses', ['statusName', 'name']);
  }
  fetchTypes() {
    return this.fetchMaster('/property-types', ['typeName', 'name']);
  }
  fetchPurposes() {
    return this.fetchMaster('/property-purposes', ['purposeName', 'name']);
  }
  /** The agency's projects as drop-down options, in one large page. */
  fetchProjects() {
    return this.fetchMaster('/projects', ['projectName', 'name']);
  }
}
