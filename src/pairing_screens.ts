// The tutorial, the scanner and the branded splash, loaded after the first screen as one piece.
export { QRReader, QRReaderInformations } from './qr_reader';
export { ProjectSplash } from './splash/project_splash';
export { Tutorial } from './tutorial';
