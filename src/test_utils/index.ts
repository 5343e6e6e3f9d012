export { AppProviders, createHarness, renderWithApp, type AppHarness } from './render';
export { drawsAhead, renderInStack } from './navigation';
