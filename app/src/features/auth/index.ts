export { AuthNotifier, AuthState } from '../../services/auth-notifier';
