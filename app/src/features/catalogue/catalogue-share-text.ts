/*
 * Builds the opening lines of a share message for a property or a project. The heading and the
 * name are always there, even if the name is empty; the later lines appear only when there is
 * something to show.
 */
import type { ProjectItem } from '../../core/models/project';
import type { PropertyItem } from '../../core/models/property';
import { propertyAmount } from './catalogue-texts';

const isBlank = (text: string | undefined) => text === undefined || text.trim() === '';

/** Locality and city, leaving out blank ones. */
function locationOf(item: { localityName: string; cityName: string }): string {
  return [item.localityName, item.cityName].filter((p) => !isBlank(p)).join(', ');
}

export function describeProperty(item: PropertyItem): string[] {
  const lines = ['Please check this property:', item.title];
  const location = locationOf(item);
  if (location !== '') lines.push(`Location: ${location}`);
  const amount = propertyAmount(item);
  // `propertyAmount` gives "-" for a missing amount, as for a rental with no `rentAmount`, even if
  // it has a price.
  if (amount !== '-') lines.push(`Amount: ${amount}`);
  return lines;
}

export function describeProject(item: ProjectItem): string[] {
  const lines = ['Please check this project:', item.name];
  const location = locationOf(item);
  if (location !== '') lines.push(`Location: ${location}`);
  // Trimming serves only the test for blanks; the type itself goes out as stored.
  if (!isBlank(item.projectTypeName)) lines.push(`Type: ${item.projectTypeName}`);
  return lines;
}
