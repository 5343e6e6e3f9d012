export interface AssetReader {
  /** The UTF-8 text of a bundled text asset, such as "assets/provinces.json". */
  readText(name: string): Promise<string>;
}
