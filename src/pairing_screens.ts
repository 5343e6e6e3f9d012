// The tutorial and the scanner, loaded after the first screen as one piece.
export { QRReader, QRReaderInformations } from './qr_reader';
export { Tutorial } from './tutorial';
