/*
 * Lets a component follow the outbox's list, whole or narrowed to one lead.
 */
import { useNotifierState } from '../../core/notifier';
import { useHolder } from '../../providers/container-hook';
import { outboxProvider } from './outbox-holders';
import type { OutboxItem } from './outbox-items';

/**
 * One shared array, so a lead with nothing waiting gets the same reference on each render.
 */
const NONE: readonly OutboxItem[] = [];

/** The outbox's items, all of them or those of one lead. */
export function useOutboxItems(leadId?: string): readonly OutboxItem[] {
  const items = useNotifierState(useHolder(outboxProvider), (s) => s.items);
  if (leadId === undefined) return items;
  const mine = items.filter((i) => i.write.kind !== 'notificationRead' && i.write.leadId === leadId);
  return mine.length === 0 ? NONE : mine;
}
