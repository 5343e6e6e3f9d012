export { QRReader } from './qr_reader';
export { QRLoadingDialog, QRLoadingWidget } from './qr_loading_widget';
export { QRReaderInformations } from './qr_reader_informations';
export { PairingLinkInbox, pairingCodeFromLink } from './pairing_link';
