/** Where the scanned pairing code is kept, exactly as scanned. */
export const QR_CODE_KEY = 'com.brivik.vendalo.qrCode';
