/** Where the scanned pairing code is kept, exactly as scanned. */
import { SecureStoreKeys } from '../platform/storage_keys';

export const QR_CODE_KEY = SecureStoreKeys.qrCode;
