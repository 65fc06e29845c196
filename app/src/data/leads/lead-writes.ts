import type { Lead } from '../../core/models/lead';
import { type Container, provider } from '../../providers/container-hook';
import { leadRepositoryProvider, markLeadStale } from './lead-holders';
import type { LeadBody } from './lead-repository';
import { writeKeeperProvider } from './write-keeper';

type WriteListener = (leadId: string) => Promise<void> | void;

/**
 * Tells whoever keeps a copy of the leads that one was written. The lead list subscribes when its
 * holder is built, so a write from any screen reloads it, and the write waits for that reload.
 */
export class LeadWrites {
  private readonly listeners = new Set<WriteListener>();

  subscribe(listener: WriteListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async written(leadId: string): Promise<void> {
    await Promise.all([...this.listeners].map((listener) => listener(leadId)));
  }
}

export const leadWritesProvider = provider('leadWritesProvider', () => new LeadWrites());

/** Creates a lead and settles once the lead list has reloaded; a refusal reaches the caller and reloads nothing. */
export async function createLead(c: Container, body: LeadBody): Promise<Lead> {
  const lead = await c.read(leadRepositoryProvider).createLead(body);
  await c.read(leadWritesProvider).written(lead.id);
  return lead;
}

/**
 * Updates a lead: its cached detail is read again on the next visit, and the lead list reloads.
 * Without a network the edit is kept on the phone, and the failure says so.
 */
export async function updateLead(c: Container, id: string, body: LeadBody): Promise<Lead> {
  const lead = await c
    .read(writeKeeperProvider)
    .keep({ kind: 'leadUpdate', leadId: id, body }, (key) => c.read(leadRepositoryProvider).updateLead(id, body, key));
  markLeadStale(c, id);
  await c.read(leadWritesProvider).written(id);
  return lead;
}
