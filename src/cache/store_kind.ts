import { asObject, asText, readBool, readInt, readText, typeError } from '../lib/json';
import type { CacheKind } from './shop_cache';

// Apart from the shop's records: a start reads the kept store before any of the shop's code is loaded.

/** The brand and content fields of the paired store, for a start that shows it before its setup. */
export interface StoreSnapshot {
  appName: string;
  mainColor: number;
  secondaryColor: number;
  logoUrl: string | undefined;
  splashUrl: string | undefined;
  newsBlockId: number | undefined;
  imagesBlockId: number | undefined;
  settingsPhone: string | undefined;
  mobileBuyDisabled: boolean;
}

function readColor(map: Record<string, unknown>, key: string): number {
  const value = readInt(map, key);
  if (value === undefined || value < 0 || value > 0xffffffff) throw typeError(key, 'colour', map[key] ?? null);
  return value;
}

export const storeKind: CacheKind<StoreSnapshot> = {
  name: 'store',
  version: 1,
  limit: 1,
  write: (store) => ({
    appName: store.appName,
    mainColor: store.mainColor,
    secondaryColor: store.secondaryColor,
    logoUrl: store.logoUrl ?? null,
    splashUrl: store.splashUrl ?? null,
    newsBlockId: store.newsBlockId ?? null,
    imagesBlockId: store.imagesBlockId ?? null,
    settingsPhone: store.settingsPhone ?? null,
    mobileBuyDisabled: store.mobileBuyDisabled,
  }),
  read: (json) => {
    const map = asObject(json, 'store');
    return {
      appName: asText(map.appName, 'appName'),
      mainColor: readColor(map, 'mainColor'),
      secondaryColor: readColor(map, 'secondaryColor'),
      logoUrl: readText(map, 'logoUrl'),
      splashUrl: readText(map, 'splashUrl'),
      newsBlockId: readInt(map, 'newsBlockId'),
      imagesBlockId: readInt(map, 'imagesBlockId'),
      settingsPhone: readText(map, 'settingsPhone'),
      mobileBuyDisabled: readBool(map, 'mobileBuyDisabled') ?? false,
    };
  },
};
