export { Registry, RegistryProvider, useLookup, useRegistry, useWatch } from './registry';
