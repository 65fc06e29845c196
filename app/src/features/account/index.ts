export { useUserMenuProfile } from './use-user-menu-profile';
export { UserMenuProfileHolder, type UserMenuProfileValue } from './user-menu-profile-holder';
export { UserRepository } from './user-repository';
