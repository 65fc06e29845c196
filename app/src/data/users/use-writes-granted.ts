import { useUserMenuProfile } from './use-user-menu-profile';

/**
 * Whether the signed-in user's menus let them change what the screen at `path` shows. Until the
 * profile has loaded (or when it fails) the answer is no: a write offered and refused helps nobody,
 * and the service decides again on every call anyway.
 */
export function useWritesGranted(path: string): boolean {
  const { value } = useUserMenuProfile();
  return value.status === 'loaded' && value.profile !== null && value.profile.grantsWrites(path);
}
