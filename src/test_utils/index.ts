export { AppProviders, createHarness, renderWithApp, type AppHarness } from './render';
