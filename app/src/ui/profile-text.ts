import type { UserMenuProfile } from '../core/models/user-menu';

/** The trimmed text, or "-" when nothing is left. */
export function valueOrDash(value: string | null | undefined): string {
  const t = (value ?? '').trim();
  return t === '' ? '-' : t;
}

/** Up to two capital letters for the profile (name, else username, else the e-mail's local part), or "?". */
export function userInitials(profile: Pick<UserMenuProfile, 'name' | 'username' | 'email'> | null | undefined): string {
  let base = '';
  if (profile) {
    if (profile.name.trim() !== '') base = profile.name;
    else if (profile.username.trim() !== '') base = profile.username;
    else {
      const at = profile.email.indexOf('@');
      base = at >= 0 ? profile.email.slice(0, at) : profile.email;
    }
  }
  const parts = base
    .trim()
    .split(/\s+|[_.-]+/)
    .map((p) => p.trim())
    .filter((p) => p !== '');
  if (parts.length === 0) return '?';
  let result: string;
  if (parts.length === 1) {
    const chars = Array.from(parts[0]);
    result = chars.slice(0, chars.length === 1 ? 1 : 2).join('');
  } else {
    result = Array.from(parts[0])[0] + Array.from(parts[parts.length - 1])[0];
  }
  return result.toUpperCase();
}

/** The name when it is not blank, else the username. */
export function displayName(profile: Pick<UserMenuProfile, 'name' | 'username'>): string {
  return profile.name.trim() !== '' ? profile.name : profile.username;
}
