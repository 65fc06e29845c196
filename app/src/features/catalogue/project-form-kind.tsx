/*
 * Assembles the project form from the shared listing parts plus the project's own fields, checks
 * and request body. The text keys link these steps: `texts` seeds them, `renderGeneral` edits
 * them, and `validate` and `body` read them back from the form's context. A key renamed in one
 * place has to be renamed in all of them.
 */
import { IonToggle } from '@ionic/react';
import type { ProjectItem } from '../../core/models/project';
import type { Listings } from '../../data/catalogue';
import { requiredOption, requiredText } from './catalogue-form';
import { PickField, Section, TextField } from './catalogue-form-fields';
import type { FormKind } from './catalogue-form-kind';
import { parseWhole } from './catalogue-texts';
import { listingFormKind } from './listing-form-kind';

export function projectFormKind(listings: Listings<ProjectItem>): FormKind<ProjectItem> {
  return {
    ...listingFormKind(listings, {
      noun: 'Project',
      imagesSection: 'Gallery',
      images: (r) => r.gallery,
      cascade: false,
      // `description` and `address` are added by the shared part. Only an undefined floor count
      // becomes an empty text, so 0 opens as "0" and 12 as "12".
      texts: (r) => ({ name: r?.name ?? '', floors: r?.totalFloors === undefined ? '' : String(r.totalFloors) }),
    }),
    pickedFields: [{ key: 'projectTypeId', masters: 'projectTypes', current: (r) => [r.projectTypeId, r.projectTypeName] }],
    renderGeneral: (ctx) => (
      <>
        <Section title="General" />
        <TextField ctx={ctx} name="name" label="Project Name" />
        <PickField ctx={ctx} name="projectTypeId" label="Project Type" required />
        <TextField ctx={ctx} name="description" label="Description" lines={3} />
        <TextField ctx={ctx} name="address" label="Address" lines={2} />
        <TextField ctx={ctx} name="floors" label="Total Floors" numeric />
        <IonToggle checked={ctx.featured} onIonChange={(e) => ctx.setFeatured(e.detail.checked)} className="catalogue-toggle">
          Featured Project
        </IonToggle>
      </>
    ),
    // The result uses the field names as keys. The two fields checked here are the required ones;
    // the floor count may stay empty.
    validate: (ctx) => ({
      name: requiredText(ctx.texts.name),
      projectTypeId: requiredOption(ctx.options('projectTypeId'), ctx.ids.projectTypeId),
    }),
    // Form keys and request keys differ: `name` goes out as `projectName` and `floors` as
    // `totalFloors`. Texts are trimmed here, not while the user types.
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
