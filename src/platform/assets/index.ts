import type { AssetReader } from './types';

// Metro bundles JSON as data; the reader gives it back as the text the callers decode themselves.
const bundledJson: Record<string, () => unknown> = {};

export function registerBundledJson(name: string, load: () => unknown): void {
  bundledJson[name] = load;
}

export function createAssetReader(): AssetReader {
  return {
    async readText(name) {
      const load = bundledJson[name];
      if (!load) throw new Error(`Risorsa non trovata: ${name}`);
      return JSON.stringify(load());
    },
  };
}

export type { AssetReader };
