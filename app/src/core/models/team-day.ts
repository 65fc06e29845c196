import { firstText, flag, idText, textForm, type JsonMap } from '../json';

// The records of one staff member's day. Texts that the cards show trimmed are read trimmed (blank
// as absent); positions and times keep their text form as sent, since the screen shows the
// coordinates as received and reads the times itself. No read fails on an odd value.

const NAME_KEYS = ['name', 'fullName', 'displayName', 'username', 'email'] as const;

/** Trimmed, undefined when absent or blank. */
const shown = (map: JsonMap, key: string) => firstText(map, [key]) || undefined;

export interface TeamMember {
  /** Trimmed text; a user without one cannot be asked about. */
  readonly id?: string;
  /** The first non-blank of name, full name, display name, user name and e-mail; else "User". */
  readonly displayName: string;
  readonly email?: string;
}

export interface LeadAction {
  readonly leadId?: string;
  readonly leadName?: string;
  readonly leadContact?: string;
  readonly status?: string;
  readonly propertyName?: string;
  readonly note?: string;
  readonly actionDate?: string;
}

export interface PresenceEntry {
  /** Only the JSON boolean true is online. */
  readonly online: boolean;
  readonly capturedAt?: string;
}

export interface LocationEntry {
  readonly latitude?: string;
  readonly longitude?: string;
  /** Metres; only a JSON number counts. */
  readonly accuracy?: number;
  readonly capturedAt?: string;
}

/** One entry of a lead's history, as the team sheet shows it. */
export interface TeamHistoryEntry {
  readonly createdDate?: string;
  readonly followUpDate?: string;
  readonly status?: string;
  readonly note?: string;
}

export function readTeamMember(map: JsonMap): TeamMember {
  return { id: idText(map.id), displayName: firstText(map, NAME_KEYS) || 'User', email: shown(map, 'email') };
}

export function readLeadAction(map: JsonMap): LeadAction {
  return {
    leadId: idText(map.leadId),
    leadName: shown(map, 'leadName'),
    leadContact: shown(map, 'leadContact'),
    status: shown(map, 'status'),
    propertyName: shown(map, 'propertyName'),
    note: shown(map, 'note'),
    actionDate: textForm(map.actionDate),
  };
}

export function readPresenceEntry(map: JsonMap): PresenceEntry {
  return { online: flag(map.online), capturedAt: textForm(map.capturedAt) };
}

export function readLocationEntry(map: JsonMap): LocationEntry {
  const accuracy = map.accuracy;
  return {
    latitude: textForm(map.latitude),
    longitude: textForm(map.longitude),
    accuracy: typeof accuracy === 'number' && Number.isFinite(accuracy) ? accuracy : undefined,
    capturedAt: textForm(map.capturedAt),
  };
}

export function readTeamHistoryEntry(map: JsonMap): TeamHistoryEntry {
  return {
    createdDate: textForm(map.createdDate),
    followUpDate: textForm(map.followUpDate),
    status: shown(map, 'status'),
    note: shown(map, 'note'),
  };
}
