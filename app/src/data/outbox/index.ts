export { discardUnsent, dropUnsent, outboxProvider, outboxSenderProvider, retryUnsent, unsentQuestion } from './outbox-holders';
export type { OutboxItem } from './outbox-items';
export { useOutboxItems } from './use-outbox';
