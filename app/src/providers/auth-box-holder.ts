/*
 * Calls `authBox` on the first read and keeps its answer.
 */
import { authBox, type AuthBox } from '../core/auth-box';
import { provider } from './container';

export const authBoxProvider = provider<AuthBox>('authBoxProvider', () => authBox());
