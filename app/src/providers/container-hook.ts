// What features may reach of the composition root: the scope itself and the holders every first screen
// already loads. The API and query clients are read only by data/ (their code stays out of the sign-in chunk).
export { provider, type Container, type Provider } from './container';
export { useContainer, useHolder } from './container-context';
export { platformProvider } from './platform-holder';
export { appRouterProvider } from './router-holder';
export { authProvider } from './session-holder';
export { landingDrawnProvider } from './landing-drawn-holder';
