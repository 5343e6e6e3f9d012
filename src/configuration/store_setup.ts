import { ImagesManager } from '../api/images_manager';
import type { Color } from '../lib/color';
import { CXColorElement, CXGeneralParameter, CXImagesElement, CXManager, CXTextElement } from '../lib/corvex';
import { readInt, readObjectList, readText, typeError } from '../lib/json';
import { ports } from '../platform';
import type { Registry } from '../registry';
import { decodeQrPayload } from './qr_payload';
import { QR_CODE_KEY } from './keys';
import type { VendaloConfiguration } from './vendalo_configuration';

/**
 * Pairs the app with the store of a pairing code: credentials, the content project and its
 * blocks, the app settings, the mobile-buy key, the brand images; then one notification and
 * the code is saved for the next start.
 */
export async function setupWithQRCode(
  config: VendaloConfiguration,
  registry: Registry,
  qrCode: string | undefined,
): Promise<boolean> {
  if (qrCode === undefined) return false;
  const payload = decodeQrPayload(qrCode);
  const previousShop = config.shopUrl;
  config._applyQrPayload(payload);
  // A key of the previous store must never be sent along with another store's calls.
  if (previousShop !== config.shopUrl) config.mobileBuyKey = undefined;
  const manager = CXManager.shared;
  manager.apiToken = config.corvexToken ?? '';

  const project = await manager.get('api/project', [['include', 'blocks.structure']], { withDefaults: false });
  const name = readText(project, 'name');
  if (name !== undefined) config.appName = name;

  let settingsBlockId: number | undefined;
  for (const [index, block] of (readObjectList(project, 'blocks') ?? []).entries()) {
    const id = readInt(block, 'id');
    const title = readText(block, 'title');
    if (title === undefined) throw typeError(`blocks[${index}].title`, 'text', block.title ?? null);
    switch (title.toLowerCase()) {
      case 'news':
        config.newsBlockId = id;
        break;
      case 'app images':
        config.imagesBlockId = id;
        break;
      case 'app settings':
        settingsBlockId = id;
        break;
    }
  }
  if (settingsBlockId !== undefined) await retrieveAppSettings(config, settingsBlockId);

  try {
    await config._initShopifyMobileBuyKey();
    config.mobileBuyDisabled = false;
  } catch (error) {
    config.mobileBuyKey = undefined;
    config.mobileBuyDisabled = true;
    const reason = error instanceof Error ? `${error.name}: ${error.message}` : 'error';
    ports().debugLog.log(`Mobile-buy key unavailable: ${reason}`);
  }

  void registry.lookup(ImagesManager).reloadData(config);
  config._notifyPaired();
  // Not awaited: a failed save only means that the next start is unpaired.
  ports()
    .secureStore.write(QR_CODE_KEY, qrCode)
    .catch(() => ports().debugLog.log('Pairing code not saved'));
  return true;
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

/** Reads name, colours, logo and splash from the first section of the app-settings block. */
export async function retrieveAppSettings(config: VendaloConfiguration, blockId: number): Promise<void> {
  const page = await CXManager.shared.getSections({
    blockId,
    includeElements: true,
    parameters: [new CXGeneralParameter('original_media', 'true')],
  });
  const first = page.items?.[0];
  if (!first) return;
  for (const [name, element] of first.elements) {
    if (name === 'name' && element instanceof CXTextElement) {
      if (element.value !== undefined) config.appName = element.value;
    } else if ((name === 'primary_color' || name === 'secondary_color') && element instanceof CXColorElement) {
      const color = brandColor(element.value);
      if (color === undefined) continue;
      if (name === 'primary_color') config.mainColor = color;
      else config.secondaryColor = color;
    } else if ((name === 'logo' || name === 'splash') && element instanceof CXImagesElement) {
      if (element.value.length === 0) continue;
      const url = element.value[0]?.url;
      if (name === 'logo') config.logoUrl = url;
      else config.splashUrl = url;
    }
  }
}
