import type { Db } from './db';
import { getSetting } from './db';

export const SIZE_WORDS = [
  'pico',
  'icon',
  'thumb',
  'small',
  'compact',
  'medium',
  'large',
  'grande',
  '1024x1024',
  '2048x2048',
  'master',
];

export const FILES_PREFIX = '/s/files/1/0611/4826';

export class Context {
  readonly imageVersion: string;
  constructor(
    readonly db: Db,
    readonly shopHost: string,
    readonly contentHost: string,
    readonly storefrontVersion: string,
  ) {
    this.imageVersion = getSetting(db, 'image_version') ?? '1';
  }

  setting(key: string): string {
    return getSetting(this.db, key) ?? '';
  }

  /** Folder of a picture on the image service, from its name. */
  private folder(name: string): string {
    if (name.startsWith('collezione-')) return 'collections';
    if (name.startsWith('aurora-') || name.startsWith('notizia-')) return 'files';
    return 'products';
  }

  /** Public address of a picture; with a size word, the address of that sized copy. */
  fileUrl(name: string, size?: string): string {
    const file = size ? name.replace(/\.png$/, `_${size}.png`) : name;
    return `http://${this.shopHost}${FILES_PREFIX}/${this.folder(name)}/${file}?v=${this.imageVersion}`;
  }

  /** Stored texts carry placeholders for the hosts, which depend on the ports of this run. */
  expand(text: string): string {
    return text
      .replace(/\{\{CDN\}\}/g, this.shopHost)
      .replace(/\{\{SHOP\}\}/g, this.shopHost)
      .replace(/\{\{V\}\}/g, this.imageVersion)
      .replace(/\{\{FILE:([a-z0-9-]+\.png)\}\}/g, (_m, name: string) => this.fileUrl(name));
  }
}
