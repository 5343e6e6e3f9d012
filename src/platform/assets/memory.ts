/*
 * Serves asset texts from a public map; only a missing name rejects, so an empty text still counts
 * as found.
 */
import type { AssetReader } from './types';

export class MemoryAssetReader implements AssetReader {
  readonly texts = new Map<string, string>();

  async readText(name: string): Promise<string> {
    const text = this.texts.get(name);
    if (text === undefined) throw new Error(`Risorsa non trovata: ${name}`);
    return text;
  }
}
