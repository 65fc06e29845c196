export * from './notification-repository';
export * from './notification-holders';
export * from './use-unread-count';
