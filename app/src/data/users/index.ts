export { agentsProvider } from './users';
