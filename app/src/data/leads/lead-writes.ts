import { provider } from '../../providers/container-hook';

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
