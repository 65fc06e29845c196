export { AuthNotifier, AuthState } from './auth-notifier';
