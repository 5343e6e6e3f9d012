import { ImagesManager } from '../api/images_manager';
import type { StoreFrontAccessToken } from '../api/model';
import type { Signal } from '../lib/change_notifier';
import { storeKind, type ShopCache, type StoreSnapshot } from '../cache';
import type { Color } from '../lib/color';
import {
  CXColorElement,
  CXException,
  CXGeneralParameter,
  CXImagesElement,
  CXManager,
  CXTextElement,
} from '../lib/corvex';
import { unreadableAnswer } from '../lib/corvex/cx_manager';
import { readInt, readObjectList, readText, typeError } from '../lib/json';
import { ports } from '../platform';
import type { Registry } from '../registry';
import { decodeQrPayload, type QrPayload } from './qr_payload';
import { QR_CODE_KEY } from './keys';
import { cacheOwner, compareWithKeptStore, keepStoreIdentity, storeIdentity } from './store_identity';

/** The fields of the record that come from the store's content project, brand and blocks. */
export type StoreContentField =
  | 'appName'
  | 'mainColor'
  | 'secondaryColor'
  | 'logoUrl'
  | 'splashUrl'
  | 'newsBlockId'
  | 'imagesBlockId'
  | 'settingsPhone';

/** The store configuration as the setup sequence fills it. */
export interface PairingRecord {
  appName: string;
  mainColor: Color;
  secondaryColor: Color;
  logoUrl: string | undefined;
  splashUrl: string | undefined;
  newsBlockId: number | undefined;
  imagesBlockId: number | undefined;
  settingsPhone: string | undefined;
  readonly corvexToken: string | undefined;
  readonly shopUrl: string | undefined;
  mobileBuyKey: string | undefined;
  mobileBuyDisabled: boolean;
  readonly storeChanged: Signal;
  readonly cache: ShopCache;
  storeSnapshot(): StoreSnapshot;
  _applyQrPayload(payload: QrPayload): void;
  /** Starts looking for the store's mobile-buy key; none when the record cannot ask for it. */
  _startMobileBuyKeyLookup(): Promise<StoreFrontAccessToken | undefined> | undefined;
  _initShopifyMobileBuyKey(lookup?: Promise<StoreFrontAccessToken | undefined>): Promise<void>;
  /** Puts the content fields that the new store did not supply back to their initial values. */
  _resetStoreContent(supplied: ReadonlySet<StoreContentField>): void;
  _notifyPaired(): void;
}

/** How many pairings each record has begun: a pairing overtaken by a later one stops. */
const pairingsBegun = new WeakMap<PairingRecord, number>();

/**
 * Pairs the app with the store of a pairing code: credentials, the content project and its
 * blocks, the app settings, the mobile-buy key, the brand images; then one notification and
 * the code is saved for the next start. A pairing with another store than the one whose data is
 * on the device first clears what belonged to that one (the "store changed" signal). False when
 * there is no code, or when another pairing began before this one's answers came: those answers
 * are the record's no more, and they write nothing. `announced` runs as this pairing's
 * notification goes out, in the same step, for a caller whose next screen should come with it.
 */
export async function setupWithQRCode(
  config: PairingRecord,
  registry: Registry,
  qrCode: string | undefined,
  announced?: () => void,
): Promise<boolean> {
  if (qrCode === undefined) return false;
  const payload = decodeQrPayload(qrCode);
  const pairing = (pairingsBegun.get(config) ?? 0) + 1;
  pairingsBegun.set(config, pairing);
  const overtaken = () => pairingsBegun.get(config) !== pairing;
  try {
    return await pairWith(config, registry, qrCode, payload, overtaken, announced);
  } catch (error) {
    // A failure of a pairing overtaken by another is not the paired store's.
    if (overtaken()) return false;
    throw error;
  }
}

async function pairWith(
  config: PairingRecord,
  registry: Registry,
  qrCode: string,
  payload: QrPayload,
  overtaken: () => boolean,
  announced: (() => void) | undefined,
): Promise<boolean> {
  const previousHost = storeIdentity(config.shopUrl, undefined).host;
  config._applyQrPayload(payload);
  const identity = storeIdentity(config.shopUrl, config.corvexToken);
  // A key of the previous store must never be sent along with another store's calls.
  if (previousHost !== identity.host) config.mobileBuyKey = undefined;
  // The token list needs only the credentials: it travels together with the project request.
  const keyLookup = config._startMobileBuyKeyLookup();
  keyLookup?.catch(() => undefined);
  // The kept store is read beside the requests too: it cannot change while this sequence runs.
  const keptLookup = compareWithKeptStore(identity);
  keptLookup.catch(() => undefined);
  // The holders that a store change clears may still be loading after the first screen.
  const holders = registry.ready();
  holders.catch(() => undefined);
  const manager = CXManager.shared;
  manager.apiToken = config.corvexToken ?? '';
  const supplied = new Set<StoreContentField>();

  const project = await manager.get('api/project', [['include', 'blocks.structure']], { withDefaults: false });
  if (overtaken()) return false;
  const name = readText(project, 'name');
  if (name !== undefined) {
    config.appName = name;
    supplied.add('appName');
  }

  let settingsBlockId: number | undefined;
  for (const [index, block] of (readObjectList(project, 'blocks') ?? []).entries()) {
    const id = readInt(block, 'id');
    const title = readText(block, 'title');
    if (title === undefined) throw typeError(`blocks[${index}].title`, 'text', block.title ?? null);
    switch (title.toLowerCase()) {
      case 'news':
        config.newsBlockId = id;
        supplied.add('newsBlockId');
        break;
      case 'app images':
        config.imagesBlockId = id;
        supplied.add('imagesBlockId');
        break;
      case 'app settings':
        settingsBlockId = id;
        break;
    }
  }

  if (settingsBlockId !== undefined) {
    await retrieveAppSettings(config, settingsBlockId, supplied, () => !overtaken());
    if (overtaken()) return false;
  }

  try {
    await config._initShopifyMobileBuyKey(keyLookup);
    if (overtaken()) return false;
    config.mobileBuyDisabled = false;
  } catch (error) {
    if (overtaken()) return false;
    config.mobileBuyKey = undefined;
    config.mobileBuyDisabled = true;
    const reason = error instanceof Error ? `${error.name}: ${error.message}` : 'error';
    ports().debugLog.log(`Mobile-buy key unavailable: ${reason}`);
  }

  // Compared with the store kept on the device, not with this run's last pairing: the data of a
  // store paired in an earlier run (or whose setup failed at this start) is on the device too.
  const kept = await keptLookup;
  await holders;
  if (overtaken()) return false;
  if (kept === 'other') {
    // Before the new store shows anything: nothing of the old one may stay on screen, in the cart
    // or in the customer session. A clearing that fails fails the pairing, and the kept store
    // stays the old one, so the next pairing clears again.
    config._resetStoreContent(supplied);
    await config.storeChanged.emit();
    if (overtaken()) return false;
  }
  // Like the pairing code's: a keystore that refuses the write does not undo the pairing, and
  // the pairing does not wait for it. The code is saved after it, so a start never finds a code
  // whose store is not the one kept.
  const identityKept =
    kept === 'same'
      ? Promise.resolve()
      : keepStoreIdentity(identity).catch(() => ports().debugLog.log('Store identity not kept'));

  // Kept for the next start, which shows the store before this sequence has run again; the
  // pairing does not wait for the device's storage. Writes asked for meanwhile wait for the store
  // to be named, as they wait for the cache's first read.
  const snapshot = config.storeSnapshot();
  config.cache
    .useStore(cacheOwner(identity, payload.mode))
    .then(() => config.cache.write(storeKind, '', snapshot))
    .catch(() => ports().debugLog.log('Store not kept for the next start'));

  void registry.lookup(ImagesManager).reloadData(config);
  config._notifyPaired();
  announced?.();
  // Not awaited: a failed save only means that the next start is unpaired.
  void identityKept.then(() =>
    ports()
      .secureStore.write(QR_CODE_KEY, qrCode)
      .catch(() => ports().debugLog.log('Pairing code not saved')),
  );
  return true;
}

/**
 * Whether a setup's error is the store's own answer: the content service reporting an error (a
 * revoked or unknown code), or a project whose contents are not what the app reads. A connection
 * that failed or timed out, an answer that is not the service's at all (a network's sign-in page
 * in the way) and a failure of the device are not: the same code may still pair later.
 */
export function setupRefused(error: unknown): boolean {
  if (error instanceof CXException) return error.serviceMessage !== unreadableAnswer();
  return error instanceof TypeError;
}

/**
 * A brand colour only from "#RRGGBB" (opaque) or "#AARRGGBB". The content model's wider reading
 * would make "#FFF" a fully transparent colour, and the store's main colour with it.
 */
export function brandColor(value: string | undefined): Color | undefined {
  const match = /^#([0-9A-Fa-f]{6}|[0-9A-Fa-f]{8})$/.exec(value ?? '');
  if (!match?.[1]) return undefined;
  const digits = match[1].length === 6 ? `FF${match[1]}` : match[1];
  return Number.parseInt(digits, 16) >>> 0;
}

/**
 * Reads name, colours, logo and splash from the first section of the app-settings block; the
 * answer is written only while `current` says the record still waits for it.
 */
export async function retrieveAppSettings(
  config: PairingRecord,
  blockId: number,
  supplied: Set<StoreContentField> = new Set(),
  current: () => boolean = () => true,
): Promise<void> {
  const page = await CXManager.shared.getSections({
    blockId,
    includeElements: true,
    parameters: [new CXGeneralParameter('original_media', 'true')],
  });
  const first = page.items?.[0];
  if (!first || !current()) return;
  for (const [name, element] of first.elements) {
    if (name === 'name' && element instanceof CXTextElement) {
      if (element.value !== undefined) {
        config.appName = element.value;
        supplied.add('appName');
      }
    } else if (name === 'phone' && element instanceof CXTextElement) {
      // The shop's phone for a storefront pairing, whose token may not read the store's locations.
      if (element.value !== undefined) {
        config.settingsPhone = element.value;
        supplied.add('settingsPhone');
      }
    } else if ((name === 'primary_color' || name === 'secondary_color') && element instanceof CXColorElement) {
      const color = brandColor(element.value);
      if (color === undefined) continue;
      if (name === 'primary_color') {
        config.mainColor = color;
        supplied.add('mainColor');
      } else {
        config.secondaryColor = color;
        supplied.add('secondaryColor');
      }
    } else if ((name === 'logo' || name === 'splash') && element instanceof CXImagesElement) {
      if (element.value.length === 0) continue;
      const url = element.value[0]?.url;
      if (name === 'logo') {
        config.logoUrl = url;
        supplied.add('logoUrl');
      } else {
        config.splashUrl = url;
        supplied.add('splashUrl');
      }
    }
  }
}
