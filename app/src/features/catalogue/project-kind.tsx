/*
 * Holds a project card together with the form, share and list kinds that work on a project
 * repository. The list kind ties the others together: it renders the card for each row, opens the
 * form sheet with the form kind and carries the share kind. Reads and deletes go straight to the
 * repository through small arrow functions, so nothing is requested while the kinds are being
 * built. The description test is shared by the card and the row estimate, which keeps the
 * estimated height in step with what is drawn.
 */
import { memo } from 'react';
import { IonToggle } from '@ionic/react';
import { business, businessOutline } from 'ionicons/icons';
import type { ProjectItem } from '../../core/models/project';
import { StatusPill } from '../../ui/status-pill';
import { CatalogueFormSheet } from './catalogue-form-sheet';
import { Section, TextField } from './catalogue-form-fields';
import type { FormKind } from './catalogue-form-kind';
import { requiredOption, requiredText } from './catalogue-form';
import type { ListKind } from './catalogue-list-kind';
import { parseWhole, placeText } from './catalogue-texts';
import { OptionSelect } from './option-select';
import type { ProjectRepository } from '../../data/catalogue';
import type { ShareKind } from '../sharing';
import { describeProject } from './catalogue-share-text';
import { listingFormKind } from './listing-form-kind';
import { CardHead, ShareButton } from './property-kind';

interface ProjectCardProps {
  item: ProjectItem;
  /**
   * The card passes its own item back along with the event, so one callback can serve all rows.
   */
  onMenu: (item: ProjectItem, e: Event) => void;
  onShare: (item: ProjectItem) => void;
  /** Off until the card has been in view while the list was calm: its thumbnail waits. */
  pictured?: boolean;
}

/**
 * Trims first, so a description of spaces draws no paragraph and is estimated at the shorter
 * height.
 */
const isBlankDescription = (item: ProjectItem) => item.description.trim() === '';

/**
 * `memo` compares props shallowly: a row is skipped only while `item`, `pictured` and both
 * callbacks stay identical, so an edited record has to arrive as a new object to be redrawn. An
 * empty type name shows the placeholder "Project Type", while an undefined floor count drops its
 * chip; a count of 0 still shows "0 Floors".
 */
export const ProjectCard = memo(function ProjectCard({ item, onMenu, onShare, pictured = true }: ProjectCardProps) {
  return (
    <article className="catalogue-card" aria-label={item.name}>
      <CardHead
        title={item.name}
        place={placeText(item)}
        url={item.thumbnailUrl}
        pictured={pictured}
        icon={business}
        onMenu={(e) => onMenu(item, e)}
      />
      <div className="catalogue-card__tags">
        <StatusPill status={item.projectTypeName !== '' ? item.projectTypeName : 'Project Type'} />
        {item.totalFloors !== undefined && <span className="catalogue-chip">{item.totalFloors} Floors</span>}
        {item.isFeatured && <span className="catalogue-chip catalogue-chip--featured">Featured</span>}
        <ShareButton onShare={() => onShare(item)} />
      </div>
      {!isBlankDescription(item) && <p className="catalogue-card__description">{item.description}</p>}
    </article>
  );
});

/**
 * With `cascade` off, a changed country selects the first state and leaves the cities empty until
 * the user picks a state.
 */
export function projectFormKind(repo: ProjectRepository): FormKind<ProjectItem> {
  return {
    ...listingFormKind(repo, { noun: 'Project', imagesSection: 'Gallery', images: (r) => r.gallery, cascade: false }),
    // Stands after the spread, so it replaces the shared `initialTexts` and has to supply
    // `description` and `address` itself. A new record gives four empty texts; an existing one
    // with 0 floors gives "0", since only undefined is turned into an empty text.
    initialTexts: (r) => ({
      name: r?.name ?? '',
      description: r?.description ?? '',
      address: r?.address ?? '',
      floors: r?.totalFloors === undefined ? '' : String(r.totalFloors),
    }),
    pickedFields: [{ key: 'projectTypeId', masters: 'projectTypes', current: (r) => [r.projectTypeId, r.projectTypeName] }],
    // The project type is wired by hand: its options, value and error are all looked up under
    // `projectTypeId`, the key declared in `pickedFields`.
    renderGeneral: (ctx) => (
      <>
        <Section title="General" />
        <TextField ctx={ctx} name="name" label="Project Name" />
        <OptionSelect
          label="Project Type"
          required
          options={ctx.options('projectTypeId')}
          value={ctx.ids.projectTypeId}
          error={ctx.errors.projectTypeId}
          onChanged={(id) => ctx.setId('projectTypeId', id)}
        />
        <TextField ctx={ctx} name="description" label="Description" lines={3} />
        <TextField ctx={ctx} name="address" label="Address" lines={2} />
        <TextField ctx={ctx} name="floors" label="Total Floors" numeric />
        <IonToggle checked={ctx.featured} onIonChange={(e) => ctx.setFeatured(e.detail.checked)} className="catalogue-toggle">
          Featured Project
        </IonToggle>
      </>
    ),
    // An error stored under `projectTypeId` is what the drop-down above reads from `ctx.errors`,
    // so the keys must agree.
    validate: (ctx) => ({
      name: requiredText(ctx.texts.name),
      projectTypeId: requiredOption(ctx.options('projectTypeId'), ctx.ids.projectTypeId),
    }),
    // Location ids can be undefined where a level was never filled. The amenity ids are copied
    // into a new array, so the body doesn't share the form's own collection.
    body: (ctx) => ({
      projectName: ctx.texts.name.trim(),
      description: ctx.texts.description.trim(),
      address: ctx.texts.address.trim(),
      projectTypeId: ctx.ids.projectTypeId,
      countryId: ctx.location.countryId,
      stateId: ctx.location.stateId,
      cityId: ctx.location.cityId,
      localityId: ctx.location.localityId,
      totalFloors: parseWhole(ctx.texts.floors),
      amenityIds: [...ctx.amenityIds],
      isFeatured: ctx.featured,
    }),
    savedNotice: (wasNew) => (wasNew ? 'Project added' : 'Project updated'),
  };
}

export function projectShareKind(repo: ProjectRepository): ShareKind<ProjectItem> {
  return {
    title: 'Share Project',
    segment: 'project',
    nameOf: (r) => r.name,
    idOf: (r) => r.id,
    describe: describeProject,
    // Wrapped in an arrow so that the repository stays the receiver of the call; passing the bare
    // method would lose `this`.
    fetchLeadsForShare: () => repo.fetchLeadsForShare(),
    fetchSiteDomain: () => repo.fetchSiteDomain(),
    // Read on each call rather than copied once, so a base address that changes later is picked
    // up.
    serviceBaseUrl: () => repo.serviceBaseUrl,
  };
}

/**
 * The key `projectTypes` joins three places: the master list loaded here, the main filter's
 * `options` and the form's picked field. Localities have no master entry; they are fetched by id
 * through `fetchLocalities`.
 */
export function projectListKind(repo: ProjectRepository): ListKind<ProjectItem> {
  // Created once per list kind, so each opened sheet receives the same `kind` object.
  const form = projectFormKind(repo);
  return {
    title: 'Projects',
    noun: 'projects',
    addLabel: 'Add project',
    fabIcon: businessOutline,
    searchHint: 'Search project name or address',
    panelLine: 'Tap to refine project results',
    failedText: 'Failed to load projects: ',
    emptyTitle: 'No projects',
    emptyMessage: 'Add a project or change filters',
    deleteTitle: 'Delete project?',
    deletedNotice: 'Project deleted',
    // Head and one line of pills, and the description's two lines when there is one.
    estimateRowRem: (item) => (isBlankDescription(item) ? 8 : 10.75),
    masters: [
      ['projectTypes', () => repo.fetchProjectTypes()],
      ['amenities', () => repo.fetchAmenities()],
      ['countries', () => repo.fetchCountries()],
      ['cities', () => repo.fetchAllCities()],
    ],
    mainFilters: [[{ key: 'projectTypeId', label: 'Project Type', options: 'projectTypes' }, 'featured']],
    moreFilters: [
      { key: 'cityId', label: 'City', options: 'cities' },
      { key: 'localityId', label: 'Locality', options: 'localities' },
    ],
    fetchPage: (filters, page) => repo.fetchProjects(filters, page),
    fetchOne: (id) => repo.fetchProject(id),
    remove: (id) => repo.deleteProject(id),
    fetchLocalities: (id) => repo.fetchLocalities(id),
    idOf: (r) => r.id,
    titleOf: (r) => r.name,
    // The callbacks are handed on untouched; wrapping them in new functions here would defeat the
    // card's `memo`.
    renderCard: (item, onMenu, onShare, pictured) => <ProjectCard item={item} onMenu={onMenu} onShare={onShare} pictured={pictured} />,
    renderForm: (p) => <CatalogueFormSheet kind={form} record={p.record} masters={p.masters} onDone={p.onDone} />,
    share: projectShareKind(repo),
  };
}
