export { VendaloConfiguration, QR_CODE_KEY } from './vendalo_configuration';
export { decodeQrPayload, encodeQrPayload, QrPayloadError, ShopifyMode } from './qr_payload';
export type { QrPayload } from './qr_payload';
