import { FollowUpKeys } from './lead';
import { firstText, isJsonMap, type JsonMap } from '../json';

/** What a call note's words suggest for the next follow-up (the service reads them); never saved by itself. */
export interface CallSuggestion {
  /** The agency's wall-clock date and time, "2027-01-09T11:00". */
  followUpDate?: string;
  timeSaid: boolean;
  /** The requirement in short words: "2 BHK", "Baner", "up to ₹80 L". */
  requirement: readonly string[];
  status?: string;
  note: string;
}

export type Transcription = 'pending' | 'done' | 'failed';

const TRANSCRIPTIONS: readonly string[] = ['pending', 'done', 'failed'];

const textOrAbsent = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined);

/** A suggestion as the service sent it; anything unreadable is no suggestion. */
export function readCallSuggestion(value: unknown): CallSuggestion | undefined {
  if (!isJsonMap(value)) return undefined;
  const requirement = Array.isArray(value.requirement) ? value.requirement.flatMap((p) => textOrAbsent(p) ?? []) : [];
  return {
    followUpDate: textOrAbsent(value.followUpDate),
    timeSaid: value.timeSaid === true,
    requirement,
    status: textOrAbsent(value.status),
    note: textOrAbsent(value.note) ?? '',
  };
}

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
  transcription?: Transcription;
  callSuggestion?: CallSuggestion;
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
  /** A call note's transcription by the service, while it runs and once it ended. */
  readonly transcription?: Transcription;
  readonly callSuggestion?: CallSuggestion;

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
    this.transcription = f.transcription;
    this.callSuggestion = f.callSuggestion;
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
      transcription: TRANSCRIPTIONS.includes(String(map.transcription)) ? (map.transcription as Transcription) : undefined,
      callSuggestion: readCallSuggestion(map.callSuggestion),
    });
  }

  /** The entries that are JSON objects, in the order sent; anything else is skipped, not fatal. */
  static listFromJson(list: unknown): FollowUp[] {
    if (!Array.isArray(list)) return [];
    return list.filter(isJsonMap).map((entry) => FollowUp.fromJson(entry));
  }
}
