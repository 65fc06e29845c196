export { useUserMenuProfile } from './use-user-menu-profile';
export type { UserMenuProfileValue } from './user-menu-profile-holder';
export { SupportRepository, type SupportTicket } from './support-repository';
export { UserRepository } from './user-repository';
