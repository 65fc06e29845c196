export { useUserMenuProfile } from './use-user-menu-profile';
export { useWritesGranted } from './use-writes-granted';
export type { UserMenuProfileValue } from './user-menu-profile-holder';
export { UserRepository } from './user-repository';
