export { AppProviders, createHarness, renderWithApp, type AppHarness } from './render';
export { renderInStack } from './navigation';
