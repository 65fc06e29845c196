export { leadRepositoryProvider } from '../data/leads';
