// Writes assets/provinces.json, the Italian provinces the address form offers. Run:
// node scripts/build_provinces.mjs (the output is committed). The facts are public and written
// here: the 107 provinces and metropolitan cities with their two-letter vehicle code and the
// position of their chief town (degrees, WGS84). The file lists them alphabetically by name.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** [name, code, latitude, longitude] */
const PROVINCES = [
  ['Agrigento', 'AG', 37.3111, 13.5765],
  ['Alessandria', 'AL', 44.9133, 8.615],
  ['Ancona', 'AN', 43.6158, 13.5189],
  ['Aosta', 'AO', 45.737, 7.3201],
  ['Arezzo', 'AR', 43.4633, 11.8796],
  ['Ascoli Piceno', 'AP', 42.854, 13.575],
  ['Asti', 'AT', 44.9007, 8.2064],
  ['Avellino', 'AV', 40.9146, 14.7906],
  ['Bari', 'BA', 41.1171, 16.8719],
  ['Barletta-Andria-Trani', 'BT', 41.2273, 16.2955],
  ['Belluno', 'BL', 46.1425, 12.2167],
  ['Benevento', 'BN', 41.1298, 14.7826],
  ['Bergamo', 'BG', 45.6983, 9.6773],
  ['Biella', 'BI', 45.5629, 8.0583],
  ['Bologna', 'BO', 44.4949, 11.3426],
  ['Bolzano', 'BZ', 46.4983, 11.3548],
  ['Brescia', 'BS', 45.5416, 10.2118],
  ['Brindisi', 'BR', 40.6327, 17.9418],
  ['Cagliari', 'CA', 39.2238, 9.1217],
  ['Caltanissetta', 'CL', 37.4901, 14.0629],
  ['Campobasso', 'CB', 41.5603, 14.6627],
  ['Caserta', 'CE', 41.0742, 14.3328],
  ['Catania', 'CT', 37.5079, 15.083],
  ['Catanzaro', 'CZ', 38.9098, 16.5877],
  ['Chieti', 'CH', 42.3512, 14.1675],
  ['Como', 'CO', 45.8081, 9.0852],
  ['Cosenza', 'CS', 39.2983, 16.2537],
  ['Cremona', 'CR', 45.1332, 10.0227],
  ['Crotone', 'KR', 39.0808, 17.127],
  ['Cuneo', 'CN', 44.3845, 7.5427],
  ['Enna', 'EN', 37.5671, 14.2795],
  ['Fermo', 'FM', 43.1607, 13.7181],
  ['Ferrara', 'FE', 44.8381, 11.6198],
  ['Firenze', 'FI', 43.7696, 11.2558],
  ['Foggia', 'FG', 41.4622, 15.5446],
  ['Forlì-Cesena', 'FC', 44.2227, 12.0407],
  ['Frosinone', 'FR', 41.6396, 13.3511],
  ['Genova', 'GE', 44.4056, 8.9463],
  ['Gorizia', 'GO', 45.9415, 13.622],
  ['Grosseto', 'GR', 42.7635, 11.1124],
  ['Imperia', 'IM', 43.8896, 8.0398],
  ['Isernia', 'IS', 41.596, 14.2332],
  ["L'Aquila", 'AQ', 42.3498, 13.3995],
  ['La Spezia', 'SP', 44.1025, 9.8241],
  ['Latina', 'LT', 41.4676, 12.9037],
  ['Lecce', 'LE', 40.3515, 18.175],
  ['Lecco', 'LC', 45.8566, 9.3977],
  ['Livorno', 'LI', 43.5485, 10.3106],
  ['Lodi', 'LO', 45.3097, 9.5037],
  ['Lucca', 'LU', 43.8429, 10.5027],
  ['Macerata', 'MC', 43.3007, 13.4532],
  ['Mantova', 'MN', 45.1564, 10.7914],
  ['Massa-Carrara', 'MS', 44.0354, 10.1393],
  ['Matera', 'MT', 40.6664, 16.6043],
  ['Messina', 'ME', 38.1938, 15.554],
  ['Milano', 'MI', 45.4642, 9.19],
  ['Modena', 'MO', 44.6471, 10.9252],
  ['Monza e della Brianza', 'MB', 45.5845, 9.2744],
  ['Napoli', 'NA', 40.8518, 14.2681],
  ['Novara', 'NO', 45.4469, 8.6222],
  ['Nuoro', 'NU', 40.3209, 9.3307],
  ['Oristano', 'OR', 39.9062, 8.5884],
  ['Padova', 'PD', 45.4064, 11.8768],
  ['Palermo', 'PA', 38.1157, 13.3615],
  ['Parma', 'PR', 44.8015, 10.3279],
  ['Pavia', 'PV', 45.1847, 9.1582],
  ['Perugia', 'PG', 43.1107, 12.3908],
  ['Pesaro e Urbino', 'PU', 43.9125, 12.9155],
  ['Pescara', 'PE', 42.4618, 14.2161],
  ['Piacenza', 'PC', 45.0526, 9.693],
  ['Pisa', 'PI', 43.7228, 10.4017],
  ['Pistoia', 'PT', 43.9335, 10.9173],
  ['Pordenone', 'PN', 45.9564, 12.6615],
  ['Potenza', 'PZ', 40.6404, 15.8056],
  ['Prato', 'PO', 43.8777, 11.1022],
  ['Ragusa', 'RG', 36.9269, 14.7255],
  ['Ravenna', 'RA', 44.4184, 12.2035],
  ['Reggio Calabria', 'RC', 38.1113, 15.6473],
  ['Reggio Emilia', 'RE', 44.6989, 10.6297],
  ['Rieti', 'RI', 42.4045, 12.8567],
  ['Rimini', 'RN', 44.0678, 12.5695],
  ['Roma', 'RM', 41.9028, 12.4964],
  ['Rovigo', 'RO', 45.0698, 11.7902],
  ['Salerno', 'SA', 40.6824, 14.7681],
  ['Sassari', 'SS', 40.7259, 8.5557],
  ['Savona', 'SV', 44.3091, 8.4772],
  ['Siena', 'SI', 43.3188, 11.3308],
  ['Siracusa', 'SR', 37.0755, 15.2866],
  ['Sondrio', 'SO', 46.1699, 9.8715],
  ['Sud Sardegna', 'SU', 39.1672, 8.5222],
  ['Taranto', 'TA', 40.4644, 17.247],
  ['Teramo', 'TE', 42.6589, 13.7044],
  ['Terni', 'TR', 42.5636, 12.6427],
  ['Torino', 'TO', 45.0703, 7.6869],
  ['Trapani', 'TP', 38.0176, 12.5365],
  ['Trento', 'TN', 46.0748, 11.1217],
  ['Treviso', 'TV', 45.6669, 12.243],
  ['Trieste', 'TS', 45.6495, 13.7768],
  ['Udine', 'UD', 46.0711, 13.2346],
  ['Varese', 'VA', 45.8206, 8.8251],
  ['Venezia', 'VE', 45.4408, 12.3155],
  ['Verbano-Cusio-Ossola', 'VB', 45.9214, 8.5518],
  ['Vercelli', 'VC', 45.3202, 8.4185],
  ['Verona', 'VR', 45.4384, 10.9916],
  ['Vibo Valentia', 'VV', 38.676, 16.101],
  ['Vicenza', 'VI', 45.5455, 11.5354],
  ['Viterbo', 'VT', 42.4207, 12.1077],
];

/**
 * Uses Italian collation, which ranks an accented letter with its base letter; plain code-unit
 * order would put "ì" after "z". The order matters beyond looks, because build() numbers the
 * records by it.
 */
const compareNames = (a, b) => a.localeCompare(b, 'it');

/**
 * Validates the whole table before any text is built, and stops at the first bad entry by
 * throwing.
 */
function check() {
  // Throws instead of returning, so no check below needs an early return after calling it.
  const fail = (message) => {
    throw new Error(`provinces: ${message}`);
  };
  // Catches a row lost or added by mistake. A real change in the number of provinces must change
  // this figure too.
  if (PROVINCES.length !== 107) fail(`expected 107 entries, found ${PROVINCES.length}`);
  const codes = new Set();
  // The order is latitude, then longitude, and the range test below catches a swap: Roma entered
  // as 12.4964, 41.9028 fails because 12.4964 is not above 35.5. That test is written as a negated
  // "inside", so a missing or NaN coordinate fails as well, since comparisons with it are false.
  for (const [name, code, lat, lon] of PROVINCES) {
    // Checking the form first means the duplicate test compares capitals only; "to" is refused
    // here and cannot pass as different from "TO".
    if (!/^[A-Z]{2}$/.test(code)) fail(`${name}: code ${code}`);
    if (codes.has(code)) fail(`duplicate code ${code}`);
    // Added only after the lookup; the other way round, each code would count as its own
    // duplicate.
    codes.add(code);
    // Italy lies between 35.5 and 47.1 degrees north and 6.6 and 18.6 degrees east.
    if (!(lat > 35.5 && lat < 47.1 && lon > 6.6 && lon < 18.6)) fail(`${name}: outside Italy`);
  }
}

/** A coordinate as JSON text, always with a fractional part ("45.0", never "45"). */
function coordinate(value) {
  // String gives the shortest form of the number, so 8.615 stays "8.615" but a whole 45 becomes
  // "45" and needs ".0" added below. Values within the checked ranges never take exponent form,
  // which this test would not handle.
  const text = String(value);
  return text.includes('.') ? text : `${text}.0`;
}

/**
 * Returns the complete JSON text without touching the disk.
 */
function build() {
  check();
  // Sorts a copy, because sort works in place and would otherwise reorder PROVINCES itself.
  const sorted = [...PROVINCES].sort(([a], [b]) => compareNames(a, b));
  // The id is the 1-based position in sorted order, as a string: Agrigento gets "1" and Viterbo
  // "107". Inserting or renaming a province can therefore shift the ids of others. Each record is
  // assembled by hand because JSON.stringify on a number would drop the ".0" that coordinate()
  // keeps; names and codes still go through it for quoting.
  const lines = sorted.map(
    ([name, code, lat, lon], k) =>
      `  {"id": ${JSON.stringify(String(k + 1))}, "nome": ${JSON.stringify(name)}, "sigla_automobilistica": ${JSON.stringify(code)}, "latitudine": ${coordinate(lat)}, "longitudine": ${coordinate(lon)}}`,
  );
  // Joining puts commas between records and none after the last, which JSON forbids.
  return `[\n${lines.join(',\n')}\n]\n`;
}

/**
 * Resolved from the script's own location, so the output lands in the project whatever the working
 * directory is.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const target = join(root, 'assets', 'provinces.json');
// build() finishes before the write starts, so a failed check leaves the existing file as it was.
// The assets folder must already exist, since writeFileSync does not create it.
writeFileSync(target, build());
console.log(`wrote ${target}`);
