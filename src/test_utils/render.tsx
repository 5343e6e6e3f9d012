/**
 * Renders a screen the way the app does: memory ports, a registry of app-wide objects, the
 * dialog host and the safe-area provider.
 */
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost, DialogPresenter, UiContextProvider, type UiContext } from '../common';
import { VendaloConfiguration } from '../configuration';
import { installMemoryPorts, type MemoryPorts } from '../platform/memory';
import { Registry, RegistryProvider } from '../registry';

export interface AppHarness {
  ports: MemoryPorts;
  registry: Registry;
  context: UiContext;
  config: VendaloConfiguration;
}

/** Memory ports and a registry holding a fresh configuration plus the given objects. */
export function createHarness(options: { objects?: object[]; ports?: MemoryPorts } = {}): AppHarness {
  const ports = options.ports ?? installMemoryPorts();
  const objects = options.objects ?? [];
  const config =
    objects.find((o): o is VendaloConfiguration => o instanceof VendaloConfiguration) ?? new VendaloConfiguration();
  const registry = new Registry([config, ...objects.filter((o) => o !== config)]);
  return { ports, registry, config, context: { registry, dialogs: new DialogPresenter() } };
}

export function AppProviders({ harness, children }: { harness: AppHarness; children: ReactNode }) {
  return (
    <SafeAreaProvider>
      <RegistryProvider registry={harness.registry}>
        <UiContextProvider value={harness.context}>
          {children}
          <DialogHost />
        </UiContextProvider>
      </RegistryProvider>
    </SafeAreaProvider>
  );
}

export function renderWithApp(
  ui: ReactElement,
  options: { harness?: AppHarness } & Omit<RenderOptions, 'wrapper'> = {},
) {
  const harness = options.harness ?? createHarness();
  const result = render(ui, { wrapper: ({ children }) => <AppProviders harness={harness}>{children}</AppProviders> });
  return { ...result, harness };
}
