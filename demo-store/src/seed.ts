/*
 * Fills a database with a complete demo shop: products with variants and drawn pictures,
 * collections, app content, policies, and one customer with past orders. The work runs in one
 * transaction whose order matters, because the content step reads collection rows and the order
 * step looks up variants by product title, both written by the catalogue step. Ids, prices and
 * stock are computed from list positions, so they repeat from run to run, while tokens are random
 * and dates count back from the current time. A setting written last marks the database as seeded;
 * callers have to test it themselves, since the seeding function does not.
 */
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from './db';
import { getSetting, setSetting } from './db';
import { COLOURS, DEPARTMENTS, NEWS_TITLES, type Department } from './catalogue';
import { dawnPicture, logoPicture, productPicture, type Motif } from './png';
import { hashPasswordSync, isoRome, randomToken, slug } from './util';

export const BRAND = {
  name: 'Bottega Aurora',
  primary: '#B5523B',
  secondary: '#FFF8F0',
  accent: '#F2B45A',
};

/** The shop's own place and line: its Admin record and its one storefront location. */
export const SHOP_CONTACT = {
  locationName: 'Bottega Aurora – Firenze',
  address1: 'Via dei Servi 12',
  zip: '50122',
  city: 'Firenze',
  province: 'Firenze',
  provinceCode: 'FI',
  phone: '+39 055 234-56 78',
  // The customer-service line the app settings name, for a storefront that may not read locations.
  appSettingsPhone: '+39 055 987-65 43',
};

/**
 * Login of the one seeded customer. seedCustomer stores the password as a hash, so this constant
 * is where the plain form can be looked up.
 */
export const DEMO_CUSTOMER = {
  email: 'demo@vendalo.test',
  password: 'Aurora2026',
  firstName: 'Giulia',
  lastName: 'Bianchi',
};

// Identifiers look like the shop's: large integers, well inside the safe range of a double.
export const IDS = {
  collection: 291800000000,
  product: 8123450000000,
  option: 10345600000000,
  variant: 44012300000000,
  image: 36123400000000,
  customer: 6512345670000,
  address: 8234500000000,
  order: 5601234500000,
  orderLine: 13001234500000,
  policy: 9123400000,
  storefrontToken: 90123400000,
};

/**
 * Ids of the content blocks. seedContent uses them both for the block rows and as block_id of the
 * sections, so the two stay joined when a number changes here.
 */
export const BLOCKS = { settings: 101, images: 102, news: 103, promo: 104 } as const;

/**
 * Fixed collection ids, shared by the collection rows in seedCatalogue and the menu in
 * seedContent. An id used in the menu must also have a row in the catalogue's list, because the
 * menu reads its picture from that row.
 */
export const COLLECTIONS = {
  all: IDS.collection + 1,
  news: IDS.collection + 2,
  clothing: IDS.collection + 3,
  women: IDS.collection + 4,
  men: IDS.collection + 5,
  accessories: IDS.collection + 6,
  home: IDS.collection + 7,
  ceramics: IDS.collection + 8,
  textiles: IDS.collection + 9,
  pantry: IDS.collection + 10,
  pasta: IDS.collection + 11,
  sweets: IDS.collection + 12,
  gifts: IDS.collection + 13,
  sale: IDS.collection + 14,
} as const;

/**
 * One product option with its values in display order. That order carries through to variant
 * positions and, for some products, to prices.
 */
type OptionSpec = { name: string; values: string[] };

/**
 * Picks n colour names by position instead of at random, so a product gets the same colours each
 * time. Department 1, base 2, edition 0 and n = 3 give indexes 11, 15 and 19, each wrapped by the
 * number of colours. The step of 4 keeps neighbours apart, but names would repeat if that number
 * divided 4 or 8. Reordering COLOURS changes the colours of the products.
 */
function palette(dept: number, base: number, edition: number, n: number): string[] {
  const names = Object.keys(COLOURS);
  const out: string[] = [];
  for (let k = 0; k < n; k++) out.push(names[(dept * 5 + base * 3 + edition * 7 + k * 4) % names.length]!);
  return out;
}

/**
 * Chooses the options from the department key and the position of the base title, so reordering a
 * department's bases moves these choices to other products. A product may have at most three
 * options, since variants have three option columns. Products without a real choice still get one
 * option, "Title", with a single value, which gives them exactly one variant. The name "Colore"
 * matters: seedCatalogue searches for it to link variants with pictures.
 */
function optionsFor(d: Department, di: number, base: number, edition: number): OptionSpec[] {
  const colours = (n: number) => ({ name: 'Colore', values: palette(di, base, edition, n) });
  switch (d.key) {
    case 'donna':
      if (base === 0)
        return [
          { name: 'Taglia', values: ['S', 'M', 'L'] },
          colours(2),
          { name: 'Collo', values: ['Girocollo', 'Dolcevita'] },
        ];
      return [{ name: 'Taglia', values: ['S', 'M', 'L', 'XL'] }, colours(2)];
    case 'uomo':
      if (base === 3) return [{ name: 'Taglia', values: ['48', '50', '52', '54'] }];
      return [{ name: 'Taglia', values: ['M', 'L', 'XL'] }, colours(2)];
    case 'accessori':
      if (base === 2) return [{ name: 'Misura', values: ['85 cm', '90 cm', '95 cm'] }, colours(2)];
      if (base === 3) return [{ name: 'Title', values: ['Default Title'] }];
      return [colours(3)];
    case 'ceramiche':
      if (base === 1) return [{ name: 'Formato', values: ['Ø 22 cm', 'Ø 26 cm'] }];
      if (base === 2) return [{ name: 'Formato', values: ['Piccolo', 'Medio', 'Grande'] }];
      if (base === 4) return [{ name: 'Formato', values: ['Media', 'Grande'] }];
      return [{ name: 'Title', values: ['Default Title'] }];
    case 'tessili':
      if (base === 0) return [{ name: 'Misura', values: ['140×180', '140×240'] }, colours(2)];
      if (base === 1 || base === 4) return [colours(base === 1 ? 2 : 3)];
      return [{ name: 'Title', values: ['Default Title'] }];
    case 'pasta':
      if (base === 0) return [{ name: 'Formato', values: ['0,5 l', '1 l', '3 l'] }];
      if (base === 1) return [{ name: 'Formato', values: ['500 g', '1 kg'] }];
      return [{ name: 'Title', values: ['Default Title'] }];
    // Handles each remaining department key, so a new department added without its own case gets
    // these food formats and flavours.
    default:
      if (base === 0) return [{ name: 'Formato', values: ['250 g', '500 g'] }];
      if (base === 1) return [{ name: 'Macinatura', values: ['Moka', 'Espresso', 'Filtro'] }];
      if (base === 2 || base === 3)
        return [
          {
            name: 'Gusto',
            values: base === 2 ? ['Mandorle', 'Nocciole', 'Pistacchio'] : ['Cannella', 'Peperoncino', 'Arancia'],
          },
        ];
      return [{ name: 'Title', values: ['Default Title'] }];
  }
}

/**
 * Builds the cartesian product, extending every prefix with each value of the next option, so the
 * last option varies fastest. Sizes M and L with colours A and B give M/A, M/B, L/A, L/B. The
 * order becomes the variant position, and the demo orders pick variants by that index. An empty
 * option list yields one empty combination, not none.
 */
function combinations(options: OptionSpec[]): string[][] {
  let out: string[][] = [[]];
  for (const o of options) out = out.flatMap((prefix) => o.values.map((v) => [...prefix, v]));
  return out;
}

/** Small deterministic generator so every seed gives the same shop. */
function rng(seed: number): () => number {
  // Forces the seed to an unsigned 32-bit integer and replaces zero with 1.
  let s = seed >>> 0 || 1;
  return () => {
    // Math.imul keeps the low 32 bits as a signed number, and the shift makes the sum unsigned
    // again. Without it the state could go negative and the result would leave the range from 0 up
    // to, but not including, 1. Seed 1 moves to 1015568748, which returns about 0.236.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

// Bump when the drawing code changes, so cached pictures are drawn again.
const PICTURE_VERSION = 1;

/**
 * Stores pictures in two layers: blobs hold the image bytes under a key describing the drawing,
 * and files map a public name to such a key. Many names can share one blob, so products with the
 * same motif and colour are drawn and stored once.
 */
class Pictures {
  private readonly blobs = new Set<string>();
  constructor(
    private readonly db: Db,
    private readonly cacheDir?: string,
  ) {}

  /** Drawing ~90 pictures takes seconds; a disk cache keeps restarts and test runs quick. */
  private draw(blobKey: string, make: () => Buffer): Buffer {
    // Without a cache directory every requested picture is drawn afresh and the disk is not
    // touched.
    if (!this.cacheDir) return make();
    // Runs of characters other than letters and digits become one dash, so "brand:logo" is cached
    // as "v1-brand-logo.png". Keys that differ only in case or punctuation would share a file. The
    // name holds nothing but version and key, so a brand picture redrawn with other colours under
    // the same key is read from the cache until the version changes.
    const file = join(this.cacheDir, `v${PICTURE_VERSION}-${blobKey.toLowerCase().replace(/[^a-z0-9]+/g, '-')}.png`);
    try {
      // A missing file is the normal first-run case and lands in the catch below, as does any
      // other read error; both lead to drawing.
      return readFileSync(file);
    } catch {
      const data = make();
      try {
        mkdirSync(this.cacheDir, { recursive: true });
        // Writes under a name that includes the process id, then renames it into place, so another
        // process sharing the cache does not pick up a half-written picture under the final name.
        const tmp = `${file}.${process.pid}.tmp`;
        writeFileSync(tmp, data);
        renameSync(tmp, file);
      } catch {
        // A read-only checkout just draws the pictures every time.
      }
      // Returned even if the cache write failed, so the cache affects speed and not the outcome.
      return data;
    }
  }

  /**
   * Draws and stores the blob the first time a key is seen in this run, then always writes the
   * file row. The make callback is therefore skipped for a known key, and two callers using one
   * key must mean the same picture. Returns the name so that callers can store it directly.
   */
  add(name: string, blobKey: string, make: () => Buffer): string {
    if (!this.blobs.has(blobKey)) {
      this.db.prepare('INSERT OR REPLACE INTO blobs (key, data) VALUES (?, ?)').run(blobKey, this.draw(blobKey, make));
      this.blobs.add(blobKey);
    }
    this.db
      .prepare('INSERT OR REPLACE INTO files (name, mime, blob_key) VALUES (?, ?, ?)')
      .run(name, 'image/png', blobKey);
    return name;
  }
  product(name: string, colour: string, motif: Motif): string {
    // Accepts a colour name from COLOURS or a ready colour value; a name not found there is passed
    // on unchanged. The resolved value goes into the key, so two names for the same shade share
    // one blob.
    const hex = COLOURS[colour] ?? colour;
    return this.add(name, `${motif}:${hex}`, () => productPicture(hex, motif, 400));
  }
}

/**
 * Relies on the marker that seed writes as the last step of its transaction, so a run that failed
 * halfway does not count as seeded.
 */
export function isSeeded(db: Db): boolean {
  return getSetting(db, 'seeded_at') !== undefined;
}

export function seed(db: Db, pictureCacheDir?: string): void {
  // One timestamp is passed to all steps, so the relative ages of products, news and orders agree
  // however long drawing takes.
  const now = Date.now();
  const pics = new Pictures(db, pictureCacheDir);
  const run = db.transaction(() => {
    setSetting(db, 'corvex_token', randomToken(20));
    setSetting(db, 'admin_token', 'shpat_' + randomToken(16));
    setSetting(db, 'api_key', randomToken(16));
    setSetting(db, 'api_secret', randomToken(16));
    setSetting(db, 'image_version', String(Math.floor(now / 1000)));
    // Must come before seedContent, which reads the collection pictures, and before seedCustomer,
    // which finds its order lines by product title.
    seedCatalogue(db, pics, now);
    seedContent(db, pics, now);
    seedShop(db, now);
    seedCustomer(db, now);
    setSetting(db, 'seeded_at', isoRome(new Date(now)));
  });
  // The transaction call above only wraps the steps; they run here. An exception in any of them
  // leaves no partial shop behind, though pictures already cached on disk stay.
  run();
}

function seedCatalogue(db: Db, pics: Pictures, now: number): void {
  const insProduct = db.prepare(
    `INSERT INTO products (id, title, body_html, vendor, product_type, handle, tags, published, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insOption = db.prepare(
    'INSERT INTO product_options (id, product_id, position, name, vals) VALUES (?, ?, ?, ?, ?)',
  );
  const insImage = db.prepare(
    'INSERT INTO images (id, product_id, position, file, width, height, alt, created_at) VALUES (?, ?, ?, ?, 400, 400, ?, ?)',
  );
  const insVariant = db.prepare(
    `INSERT INTO variants (id, product_id, position, title, price, compare_at_price, sku, inventory_management,
       inventory_quantity, old_inventory_quantity, option1, option2, option3, image_id, weight, grams, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insCollection = db.prepare('INSERT INTO collections (id, title, handle, image_file) VALUES (?, ?, ?, ?)');
  const insCollect = db.prepare(
    'INSERT OR IGNORE INTO collects (collection_id, product_id, position) VALUES (?, ?, ?)',
  );

  // These counters are raised before use, so the first row of each kind gets the base id plus 1,
  // and they run on across products.
  let optionId = IDS.option;
  let variantId = IDS.variant;
  let imageId = IDS.image;
  const byDept = new Map<string, number[]>();
  const published: { id: number; di: number; base: number; edition: number; onSale: boolean }[] = [];
  // Running product number, starting at 1. It feeds the product id, creation date, stock
  // generator, sale flag and SKU, so inserting a base or edition in the middle shifts all of these
  // for the products after it.
  let n = 0;

  DEPARTMENTS.forEach((d, di) => {
    const ids: number[] = [];
    d.bases.forEach((baseTitle, base) => {
      d.editions.forEach((edition, ei) => {
        n += 1;
        const id = IDS.product + n * 7;
        const title = `${baseTitle} ${edition}`;
        const handle = slug(title);
        // The third edition of the fifth base is a draft in every department but the first. Drafts
        // get full rows, pictures and variants, but are left out of the collections further down.
        const isDraft = di > 0 && base === 4 && ei === 2;
        // Spaces products 36 hours apart, later ones being newer. Product 1 is dated 129 × 36
        // hours back, or 193.5 days; product 130 is dated now, and any beyond that would lie in
        // the future.
        const created = isoRome(new Date(now - (130 - n) * 36 * 3600_000));
        // Each product has its own generator, so changing the number of variants of one product
        // leaves the stock of the others as it was.
        const random = rng(n * 7919);
        const onSale = n % 4 === 1;
        const options = optionsFor(d, di, base, ei);
        const colourIndex = options.findIndex((o) => o.name === 'Colore');

        // Pictures: one per colour when the product comes in colours, otherwise one to three.
        const images: { id: number; colour?: string }[] = [];
        // Deliberate case of a product with no pictures at all: its body omits the image paragraph
        // and its variants have a null image_id.
        const noPictures = d.key === 'tessili' && base === 3 && ei === 1;
        if (!noPictures) {
          // With no colour option the palette still supplies one to three picture colours, by
          // product number: n = 3 gives one, n = 4 two, n = 5 three.
          const colourValues = colourIndex >= 0 ? options[colourIndex]!.values : palette(di, base, ei, 1 + (n % 3));
          colourValues.forEach((colour, k) => {
            imageId += 1;
            const file = pics.product(`${handle}-${k + 1}.png`, colour, d.motif);
            insImage.run(imageId, id, k + 1, file, `${title} – ${colour}`, created);
            // The colour is recorded only when it is a real option value, because variants find
            // their picture by it.
            images.push({ id: imageId, colour: colourIndex >= 0 ? colour : undefined });
          });
          // First editions with colours get an extra detail picture, in the first colour of the
          // next edition. It is stored without a colour, so no variant is linked to it.
          if (colourIndex >= 0 && ei === 0) {
            imageId += 1;
            const colour = palette(di, base, ei + 1, 1)[0]!;
            // The number continues after the colour pictures: with two of them, this one is
            // "-3.png". It has to be taken before the push below.
            const file = pics.product(`${handle}-${images.length + 1}.png`, colour, d.motif);
            insImage.run(imageId, id, images.length + 1, file, `${title} – dettaglio`, created);
            images.push({ id: imageId });
          }
        }

        const firstImage = images[0];
        // The embedded picture is the "-1.png" name given to the first image above, so the two
        // naming patterns must change together. The double-brace marks are stored as they stand.
        const body =
          `<p>${d.description}</p>` +
          (firstImage
            ? `<p><img src="//{{CDN}}/s/files/1/0611/4826/products/${handle}-1.png?v={{V}}" alt="${title}"></p>`
            : '') +
          `<ul><li>Linea: ${edition}</li><li>Reparto: ${d.title}</li></ul>`;
        insProduct.run(
          id,
          title,
          body,
          BRAND.name,
          d.productType,
          handle,
          `${d.key}, ${edition.toLowerCase()}`,
          isDraft ? 0 : 1,
          created,
          created,
        );

        options.forEach((o, k) => {
          optionId += 1;
          insOption.run(optionId, id, k + 1, o.name, JSON.stringify(o.values));
        });

        // Untracked products get a null inventory_management and quantity 0, so that zero does not
        // mean sold out for them.
        const tracked = !['ceramiche'].includes(d.key) && !(d.key === 'tessili' && base >= 2);
        const soldOut = d.key === 'accessori' && base === 5 && ei === 2;
        combinations(options).forEach((values, k) => {
          variantId += 1;
          // Only a single option other than colour raises the price, by half the base price per
          // step. A base of 1200 cents gives 1200, 1800 and 2400 for three sizes. With several
          // options, or colour alone, all variants cost the same.
          const extra =
            options.length === 1 && options[0]!.name !== 'Colore' ? k * Math.round(d.prices[base]! * 0.5) : 0;
          // Prices are whole cents until they are written as two-decimal strings; each later
          // edition adds one euro.
          const price = d.prices[base]! + extra + ei * 100;
          // Raises the price by 30 percent, rounds up to a whole euro and takes off 10 cents: 1950
          // becomes 2535, then 2600, then 2590, stored as "25.90". Null means the variant is not
          // on sale.
          const compareAt = onSale ? Math.ceil((price * 1.3) / 100) * 100 - 10 : null;
          // Yields -2 to 14, so some tracked variants are at or below zero and stock readers must
          // cope with negative numbers.
          let qty = tracked ? Math.floor(random() * 17) - 2 : 0;
          // Overrides the drawn quantity for one whole accessory product, so that every variant of
          // it is out of stock.
          if (soldOut) qty = -1;
          const colour = colourIndex >= 0 ? values[colourIndex] : undefined;
          const image = colour ? images.find((im) => im.colour === colour) : undefined;
          // Weight grows with the size step only where the price does: 0.25 kg at k = 2 becomes
          // 0.75 kg, stored as 750 grams. The rounding to two decimals happens before the grams
          // are derived, so both columns agree.
          const weight = Math.round(d.weightKg * (1 + (extra ? k : 0)) * 100) / 100;
          insVariant.run(
            variantId,
            id,
            k + 1,
            values.join(' / '),
            (price / 100).toFixed(2),
            compareAt === null ? null : (compareAt / 100).toFixed(2),
            `BA-${d.key.slice(0, 3).toUpperCase()}-${n}-${k + 1}`,
            tracked ? 'shopify' : null,
            qty,
            qty,
            values[0] ?? null,
            values[1] ?? null,
            values[2] ?? null,
            image?.id ?? null,
            weight,
            Math.round(weight * 1000),
            created,
            created,
          );
        });

        if (!isDraft) {
          ids.push(id);
          published.push({ id, di, base, edition: ei, onSale });
        }
      });
    });
    byDept.set(d.key, ids);
  });

  // The full catalogue interleaves the departments so that every page shows a bit of everything.
  const all = [...published].sort((a, b) => a.base * 3 + a.edition - (b.base * 3 + b.edition) || a.di - b.di);
  // An unknown department key gives an empty collection rather than an error, so a misspelt key
  // would go unnoticed here.
  const deptIds = (key: string) => byDept.get(key) ?? [];
  // Each entry holds the collection id, title, product ids in display order, and the colour and
  // motif of its cover. The title also determines the handle and the picture name, so renaming a
  // collection changes both.
  const lists: [number, string, number[], string, Motif][] = [
    [COLLECTIONS.all, 'Tutto il catalogo', all.map((p) => p.id), 'Arancio', 'disc'],
    [
      COLLECTIONS.news,
      'Novità',
      published
        .filter((p) => p.edition === 2)
        .map((p) => p.id)
        .slice(0, 24),
      'Cielo',
      'diamond',
    ],
    [COLLECTIONS.clothing, 'Abbigliamento', [...deptIds('donna'), ...deptIds('uomo')], 'Salvia', 'stripes'],
    [COLLECTIONS.women, 'Donna', deptIds('donna'), 'Rosa antico', 'stripes'],
    [COLLECTIONS.men, 'Uomo', deptIds('uomo'), 'Blu notte', 'wave'],
    [COLLECTIONS.accessories, 'Accessori', deptIds('accessori'), 'Senape', 'ring'],
    [COLLECTIONS.home, 'Casa', [...deptIds('ceramiche'), ...deptIds('tessili')], 'Terracotta', 'vase'],
    [COLLECTIONS.ceramics, 'Ceramiche', deptIds('ceramiche'), 'Cielo', 'vase'],
    [COLLECTIONS.textiles, 'Tessili', deptIds('tessili'), 'Avorio', 'check'],
    [COLLECTIONS.pantry, 'Dispensa', [...deptIds('pasta'), ...deptIds('dolci')], 'Oliva', 'disc'],
    [COLLECTIONS.pasta, 'Pasta e condimenti', deptIds('pasta'), 'Limone', 'disc'],
    [COLLECTIONS.sweets, 'Dolci e caffè', deptIds('dolci'), 'Bordeaux', 'diamond'],
    [
      COLLECTIONS.gifts,
      'Idee regalo',
      published.filter((p) => p.base === 0 || p.base === 5).map((p) => p.id),
      'Bordeaux',
      'ring',
    ],
    [COLLECTIONS.sale, 'Saldi', published.filter((p) => p.onSale).map((p) => p.id), 'Terracotta', 'diamond'],
  ];
  for (const [id, title, productIds, colour, motif] of lists) {
    const file = pics.product(`collezione-${slug(title)}.png`, colour, motif);
    insCollection.run(id, title, slug(title), file);
    // The place in the list becomes the position, from 1. One product may sit in several
    // collections.
    productIds.forEach((pid, k) => insCollect.run(id, pid, k + 1));
  }
}

type StoredImage = { id: number; file: string };
/**
 * An element as stored in a section's JSON. The value depends on the type: a string, a boolean, or
 * a list of StoredImage for pictures.
 */
type StoredElement = { id: number; order: number; type: string; value: unknown };

function seedContent(db: Db, pics: Pictures, now: number): void {
  const brand = (name: string, key: string, make: () => Buffer) => pics.add(name, key, make);
  const logo = brand('aurora-logo.png', 'brand:logo', () => logoPicture(BRAND.primary, BRAND.accent));
  const splash = brand('aurora-splash.png', 'brand:splash', () => dawnPicture('#F6D6B8', '#B5523B', '#FFE9A8'));
  const login = brand('aurora-accesso.png', 'brand:login', () =>
    dawnPicture('#2C3E64', '#C46A4A', '#F2B45A', 600, 900, 0.7),
  );
  const register = brand('aurora-registrazione.png', 'brand:register', () =>
    dawnPicture('#7FA9D1', '#F6D6B8', '#FFF3C4', 600, 900, 0.4),
  );
  const placeholder = brand('aurora-segnaposto.png', 'brand:placeholder', () => productPicture('#D9CBAA', 'disc', 400));

  let elementId = 90000;
  // Images and elements draw from the same counter, so no id is used twice. Arguments are
  // evaluated first, so an image gets its id before the element holding it: in the settings
  // section the logo file is 90004 and its element 90005. An empty file list gives an empty array.
  const image = (files: string[]): StoredImage[] => files.map((file) => ({ id: ++elementId, file }));
  const el = (order: number, type: string, value: unknown): StoredElement => ({ id: ++elementId, order, type, value });

  const insBlock = db.prepare('INSERT INTO blocks (id, title, position, structure) VALUES (?, ?, ?, ?)');
  const insSection = db.prepare(
    'INSERT INTO sections (id, block_id, position, available_at, in_evidence, elements) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Describes a block's fields in order, from 1, with only the first one required. The sections
  // below repeat the same names, types and order numbers by hand, so a field must be changed in
  // both places.
  const structure = (fields: [string, string][]) =>
    JSON.stringify(fields.map(([name, type], k) => ({ name, type, order: k + 1, required: k === 0 })));

  insBlock.run(
    BLOCKS.settings,
    'App Settings',
    1,
    structure([
      ['name', 'text'],
      ['primary_color', 'color'],
      ['secondary_color', 'color'],
      ['logo', 'image'],
      ['splash', 'image'],
      ['phone', 'text'],
    ]),
  );
  insBlock.run(
    BLOCKS.images,
    'App Images',
    2,
    structure([
      ['login', 'image'],
      ['register', 'image'],
      ['placeholder', 'image'],
    ]),
  );
  insBlock.run(
    BLOCKS.news,
    'News',
    3,
    structure([
      ['title', 'text'],
      ['content', 'textarea'],
      ['image', 'image'],
      ['link', 'text'],
    ]),
  );
  insBlock.run(
    BLOCKS.promo,
    'Promozioni in Negozio',
    4,
    structure([
      ['title', 'text'],
      ['starts', 'datetime'],
      ['active', 'checkbox'],
      ['badge', 'color'],
    ]),
  );

  // Section times are Unix seconds, unlike the ISO text dates used for products and orders.
  const seconds = Math.floor(now / 1000);
  let sectionId = 5000;
  insSection.run(
    ++sectionId,
    BLOCKS.settings,
    1,
    seconds - 400 * 86400,
    0,
    JSON.stringify({
      name: el(1, 'text', BRAND.name),
      primary_color: el(2, 'color', BRAND.primary),
      secondary_color: el(3, 'color', BRAND.secondary),
      logo: el(4, 'image', image([logo])),
      splash: el(5, 'image', image([splash])),
      phone: el(6, 'text', SHOP_CONTACT.appSettingsPhone),
    }),
  );
  insSection.run(
    ++sectionId,
    BLOCKS.images,
    1,
    seconds - 400 * 86400,
    0,
    JSON.stringify({
      login: el(1, 'image', image([login])),
      register: el(2, 'image', image([register])),
      placeholder: el(3, 'image', image([placeholder])),
    }),
  );

  // News are stored out of date order on purpose, so that the "-available_at" sort really has work to do.
  const newsColours = Object.keys(COLOURS);
  const motifs: Motif[] = ['disc', 'vase', 'check', 'ring', 'diamond', 'wave', 'stripes'];
  NEWS_TITLES.forEach((title, i) => {
    // Steps through the ages out of order: items 0 to 4 get 0, 7, 14, 21 and 3. As 7 and 25 share
    // no factor, the first 25 items all differ. The value is doubled into days below, so item 4 is
    // dated 6 days and 4 hours back.
    const age = (i * 7) % 25;
    const files: string[] = [];
    // Gives news items zero to three pictures in turn, so lists with no image and with several
    // both occur.
    for (let k = 0; k < i % 4; k++) {
      const colour = newsColours[(i + k * 5) % newsColours.length]!;
      files.push(pics.product(`notizia-${i + 1}-${k + 1}.png`, colour, motifs[(i + k) % motifs.length]!));
    }
    // Every third item, starting with the first, has an empty link, stored as an empty string and
    // not left out.
    const link = i % 3 === 0 ? '' : `http://{{SHOP}}/pages/${slug(title)}`;
    const content =
      `${title}. In Bottega Aurora ci piace raccontare da dove vengono le cose che vendiamo: ` +
      `ogni settimana una storia nuova dal negozio di Firenze e dai nostri produttori.`;
    insSection.run(
      ++sectionId,
      BLOCKS.news,
      i + 1,
      seconds - age * 2 * 86400 - 3600 * (i % 5),
      i % 6 === 0 ? 1 : 0,
      JSON.stringify({
        title: el(1, 'text', title),
        content: el(2, 'textarea', content),
        image: el(3, 'image', image(files)),
        link: el(4, 'text', link),
      }),
    );
  });

  insSection.run(
    ++sectionId,
    BLOCKS.promo,
    1,
    seconds - 86400,
    1,
    JSON.stringify({
      title: el(1, 'text', 'Settimana della ceramica'),
      starts: el(2, 'datetime', '14/09/2026 10:00'),
      active: el(3, 'checkbox', true),
      badge: el(4, 'color', '#F2B45A'),
    }),
  );

  // Reads the cover name that seedCatalogue stored. A collection id without a row makes this
  // throw, which aborts the whole seeding.
  const img = (collection: number) =>
    (db.prepare('SELECT image_file FROM collections WHERE id = ?').get(collection) as { image_file: string })
      .image_file;
  // Builds a menu entry whose id is text or a number as the flag says. The menu mixes both on
  // purpose of its data, so a reader must compare ids after converting them to one type.
  const entry = (id: number, asText: boolean, text: string, extra: Record<string, unknown> = {}) => ({
    id: asText ? String(id) : id,
    text,
    image: { src: `{{FILE:${img(id)}}}` },
    ...extra,
  });
  // Entries also vary in shape: children may be filled, empty or absent, and the last entry has an
  // image object without a src. Menu readers have to accept all of these.
  const menu = [
    entry(COLLECTIONS.all, false, 'Tutto il catalogo'),
    entry(COLLECTIONS.news, true, 'Novità'),
    entry(COLLECTIONS.clothing, false, 'Abbigliamento', {
      children: [
        entry(COLLECTIONS.women, true, 'Donna'),
        entry(COLLECTIONS.men, false, 'Uomo'),
        entry(COLLECTIONS.accessories, false, 'Accessori'),
      ],
    }),
    entry(COLLECTIONS.home, true, 'Casa', {
      children: [entry(COLLECTIONS.ceramics, false, 'Ceramiche'), entry(COLLECTIONS.textiles, true, 'Tessili')],
    }),
    entry(COLLECTIONS.pantry, false, 'Dispensa', {
      children: [
        entry(COLLECTIONS.pasta, false, 'Pasta e condimenti'),
        entry(COLLECTIONS.sweets, true, 'Dolci e caffè'),
      ],
    }),
    entry(COLLECTIONS.gifts, false, 'Idee regalo', { children: [] }),
    { id: String(COLLECTIONS.sale), text: 'Saldi', image: {} },
  ];
  setSetting(db, 'project', JSON.stringify({ id: 7, name: BRAND.name, menu }));
}

/**
 * Title, handle and HTML body of each policy. The position determines the id in seedShop, so new
 * entries belong at the end if existing ids are to stay.
 */
const POLICIES: [string, string, string][] = [
  [
    'Informativa sulla privacy',
    'privacy-policy',
    '<h2>Informativa sulla privacy</h2><p>Bottega Aurora tratta i tuoi dati personali solo per gestire gli ordini e, se lo desideri, per inviarti la newsletter.</p><p>Puoi chiedere in ogni momento di consultare, correggere o cancellare i tuoi dati scrivendo a <a href="mailto:privacy@bottegaaurora.test">privacy@bottegaaurora.test</a>.</p>',
  ],
  [
    'Termini e condizioni',
    'terms-of-service',
    "<h2>Termini e condizioni</h2><p>I prezzi sono espressi in euro e comprendono l'IVA. La spedizione è gratuita per ordini a partire da 60 €.</p><ul><li>Spedizione standard: 4,90 €</li><li>Corriere espresso: 9,90 €</li></ul>",
  ],
  [
    'Politica di rimborso',
    'refund-policy',
    '<h2>Politica di rimborso</h2><p>Hai 30 giorni dalla consegna per restituire un articolo integro. Il rimborso arriva sullo stesso metodo di pagamento entro 14 giorni dal reso.</p><p>Gli alimentari non si possono restituire una volta aperti.</p>',
  ],
];

function seedShop(db: Db, now: number): void {
  POLICIES.forEach(([title, handle, body], k) =>
    db
      .prepare('INSERT INTO policies (id, title, handle, body, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(IDS.policy + k + 1, title, handle, body, isoRome(new Date(now - 300 * 86400_000))),
  );
}

/**
 * Creates the customer, two addresses and three past orders. Addresses come before orders because
 * each order embeds the default address.
 */
function seedCustomer(db: Db, now: number): void {
  const c = DEMO_CUSTOMER;
  const customerId = IDS.customer + 1;
  const created = isoRome(new Date(now - 200 * 86400_000));
  db.prepare(
    'INSERT INTO customers (id, email, first_name, last_name, phone, password_hash, accepts_marketing, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?)',
  ).run(
    customerId,
    c.email,
    c.firstName,
    c.lastName,
    '+39 333 123 4567',
    hashPasswordSync(c.password),
    created,
    created,
  );

  const insAddress = db.prepare(
    `INSERT INTO addresses (id, customer_id, first_name, last_name, company, address1, address2, city, province, province_code,
       country, country_code, zip, phone, is_default) VALUES (?, ?, ?, ?, NULL, ?, ?, ?, ?, ?, 'Italy', 'IT', ?, ?, ?)`,
  );
  insAddress.run(
    IDS.address + 1,
    customerId,
    c.firstName,
    c.lastName,
    'Via Roma 1',
    null,
    'Milano',
    'Milano',
    'MI',
    '20121',
    '+39 333 123 4567',
    1,
  );
  insAddress.run(
    IDS.address + 2,
    customerId,
    c.firstName,
    c.lastName,
    'Via Garibaldi 24',
    'Interno 3',
    'Torino',
    'Torino',
    'TO',
    '10122',
    '+39 333 123 4567',
    0,
  );
  // Read back as a full row, then copied as JSON into every order, so an order keeps its address
  // even if the customer's address row changes later.
  const home = db.prepare('SELECT * FROM addresses WHERE id = ?').get(IDS.address + 1);

  // Finds a variant by exact product title and zero-based index in position order. The title must
  // equal base title, space and edition as built by seedCatalogue; a renamed product or an index
  // past the last variant finds no row, and reading its price below then throws and aborts the
  // seeding.
  const variantOf = (title: string, k = 0) =>
    db
      .prepare(
        `SELECT v.*, p.title AS product_title FROM variants v JOIN products p ON p.id = v.product_id
       WHERE p.title = ? ORDER BY v.position LIMIT 1 OFFSET ?`,
      )
      .get(title, k) as {
      id: number;
      product_id: number;
      title: string;
      price: string;
      sku: string;
      grams: number;
      product_title: string;
    };

  // Lines hold product title, variant index and quantity; shipping holds title, code and price in
  // cents; a discount holds code and type. Shipping is stated per order, not worked out from the
  // subtotal.
  const orders: {
    daysAgo: number;
    lines: [string, number, number][];
    shipping: [string, string, number];
    discount?: [string, string];
  }[] = [
    {
      daysAgo: 75,
      lines: [
        ['Tazza dipinta a mano Limoni', 0, 2],
        ["Olio extravergine d'oliva Classico", 1, 1],
      ],
      shipping: ['Spedizione standard', 'standard', 490],
      discount: ['BENVENUTO10', 'percentage'],
    },
    {
      daysAgo: 40,
      lines: [
        ['Maglione in lana merino Riviera', 4, 1],
        ['Sciarpa in cashmere Amalfi', 0, 1],
      ],
      shipping: ['Spedizione gratuita', 'free', 0],
    },
    {
      daysAgo: 12,
      lines: [
        ['Cantucci alle mandorle Tradizionale', 0, 3],
        ['Caffè macinato Artigianale', 1, 2],
      ],
      shipping: ['Corriere espresso', 'express', 990],
      discount: ['ESTATE5', 'fixed_amount'],
    },
  ];
  let lineId = IDS.orderLine;
  orders.forEach((o, k) => {
    const lines = o.lines.map(([title, variantIndex, quantity]) => ({ v: variantOf(title, variantIndex), quantity }));
    // Stored prices are decimal strings, so each is turned into whole cents before multiplying.
    // The rounding matters: 19.99 × 100 is slightly below 1999 in floating point.
    const subtotal = lines.reduce((sum, l) => sum + Math.round(Number(l.v.price) * 100) * l.quantity, 0);
    // The amount follows from the type alone, not from the code: 10 percent of the subtotal, or
    // else a flat 500 cents. The discount does not reduce shipping, so a subtotal of 5000 with the
    // percentage type and 490 shipping totals 4990.
    const discount = o.discount ? (o.discount[1] === 'percentage' ? Math.round(subtotal * 0.1) : 500) : 0;
    const total = subtotal - discount + o.shipping[2];
    const orderId = IDS.order + k + 1;
    db.prepare(
      `INSERT INTO orders (id, order_number, customer_id, email, created_at, subtotal, shipping_title, shipping_code, shipping_price,
         discount_code, discount_type, discount_amount, total, shipping_address, cart_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL)`,
    ).run(
      orderId,
      1001 + k,
      customerId,
      c.email,
      isoRome(new Date(now - o.daysAgo * 86400_000)),
      (subtotal / 100).toFixed(2),
      o.shipping[0],
      o.shipping[1],
      (o.shipping[2] / 100).toFixed(2),
      o.discount?.[0] ?? null,
      o.discount?.[1] ?? null,
      (discount / 100).toFixed(2),
      (total / 100).toFixed(2),
      JSON.stringify(home),
    );
    // Each line copies title, price, SKU and weight from the variant, so past orders stay readable
    // after the catalogue changes. The line counter runs on across orders.
    for (const l of lines) {
      db.prepare(
        'INSERT INTO order_lines (id, order_id, product_id, variant_id, title, variant_title, quantity, price, sku, grams) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      ).run(
        ++lineId,
        orderId,
        l.v.product_id,
        l.v.id,
        l.v.product_title,
        l.v.title,
        l.quantity,
        l.v.price,
        l.v.sku,
        l.v.grams,
      );
    }
  });
}
