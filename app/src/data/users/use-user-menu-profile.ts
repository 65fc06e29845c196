import { useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';
import { useNotifierState } from '../../core/notifier';
import { useHolder } from '../../providers/container-hook';
import { userMenuProfileProvider } from './user-holders';
import type { UserMenuProfileValue } from './user-menu-profile';

/** Watches the profile holder (and through it the session). */
export function useUserMenuProfile(): { value: UserMenuProfileValue; reload: () => Promise<void> } {
  const holder = useHolder(userMenuProfileProvider);
  const token = useNotifierState(holder.auth, (s) => s.token);
  const query = useQuery(holder.options(token), holder.queryClient);
  const reload = useCallback(() => holder.reload(), [holder]);
  let value: UserMenuProfileValue;
  if (query.status === 'error') value = { status: 'failed', error: query.error };
  else if (query.status === 'success') value = { status: 'loaded', profile: query.data ?? null };
  else value = { status: 'loading' };
  return { value, reload };
}
