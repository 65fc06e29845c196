import { FollowUpKeys } from './lead';
import { firstText, isJsonMap, type JsonMap } from '../json';

export interface FollowUpFields {
  note?: string;
  status?: string;
  leadTemperature?: string;
  type?: string;
  followUpDate?: string;
  createdDate?: string;
  audioUrl?: string;
  agentName?: string;
  agentId?: string;
}

function present(text: string): string | undefined {
  return text === '' ? undefined : text;
}

/**
 * One entry of a lead's follow-up history. The service has sent these under several key names over
 * time, so each field takes the first non-blank value of its keys, trimmed; a field none of them
 * fills is absent. Dates stay texts: the history shows a text that doesn't parse as it came.
 */
export class FollowUp implements FollowUpFields {
  readonly note?: string;
  readonly status?: string;
  readonly leadTemperature?: string;
  readonly type?: string;
  /** The next follow-up date as sent. */
  readonly followUpDate?: string;
  readonly createdDate?: string;
  readonly audioUrl?: string;
  readonly agentName?: string;
  readonly agentId?: string;

  constructor(f: FollowUpFields = {}) {
    this.note = f.note;
    this.status = f.status;
    this.leadTemperature = f.leadTemperature;
    this.type = f.type;
    this.followUpDate = f.followUpDate;
    this.createdDate = f.createdDate;
    this.audioUrl = f.audioUrl;
    this.agentName = f.agentName;
    this.agentId = f.agentId;
    Object.freeze(this);
  }

  /** Never fails: numbers and flags are read as their text, anything unreadable as absent. */
  static fromJson(map: JsonMap): FollowUp {
    const read = (keys: readonly string[]) => present(firstText(map, keys));
    return new FollowUp({
      note: read(FollowUpKeys.note),
      status: read(FollowUpKeys.status),
      leadTemperature: read(FollowUpKeys.temperature),
      type: read(FollowUpKeys.type),
      followUpDate: read(FollowUpKeys.followUpDate),
      createdDate: read(FollowUpKeys.createdDate),
      audioUrl: read(FollowUpKeys.audioUrl),
      agentName: read(FollowUpKeys.agentName),
      agentId: read(FollowUpKeys.agentId),
    });
  }

  /** The entries that are JSON objects, in the order sent; anything else is skipped, not fatal. */
  static listFromJson(list: unknown): FollowUp[] {
    if (!Array.isArray(list)) return [];
    return list.filter(isJsonMap).map((entry) => FollowUp.fromJson(entry));
  }
}
