import { asList, asNumber, asObject, asText, parseJson, type JsonObject } from '../../lib/json';
import { ports, registerBundledJson } from '../../platform';

export const PROVINCES_ASSET = 'assets/provinces.json';

// Bundled with the app; read through the asset port like any other text asset.
registerBundledJson(PROVINCES_ASSET, () => require('../../../assets/provinces.json'));

/** One Italian province of the address form's picker. */
export class Province {
  constructor(
    readonly nome: string,
    readonly sigla: string,
  ) {}

  /** Every key is required and checked; only the name and the code are kept. */
  static fromJson(map: JsonObject): Province {
    asText(map.id, 'id');
    // Any JSON number: the bundler writes 45.0 as 45.
    asNumber(map.latitudine, 'latitudine');
    asNumber(map.longitudine, 'longitudine');
    return new Province(asText(map.nome, 'nome'), asText(map.sigla_automobilistica, 'sigla_automobilistica'));
  }
}

/** The provinces of the asset's text, in its order; a wrong-shaped entry fails naming its place. */
export function readProvinces(text: string): Province[] {
  return asList(parseJson(text), PROVINCES_ASSET).map((entry, index) => {
    try {
      return Province.fromJson(asObject(entry, `${PROVINCES_ASSET}[${index}]`));
    } catch (error) {
      if (error instanceof TypeError) throw new TypeError(`${PROVINCES_ASSET}[${index}]: ${error.message}`);
      throw error;
    }
  });
}

export async function loadProvinces(): Promise<Province[]> {
  return readProvinces(await ports().assets.readText(PROVINCES_ASSET));
}

/** The first province whose code equals `code`, whatever the letter case. */
export function provinceWithCode(provinces: readonly Province[], code: string | undefined): Province | undefined {
  if (code === undefined) return undefined;
  const wanted = code.toLowerCase();
  return provinces.find((province) => province.sigla.toLowerCase() === wanted);
}
