import { join } from 'node:path';

import { CHROMIUM_FLAGS, chromiumPath } from './chromium';

/** Browser options that show a prepared video of a QR code to the page as its camera. */
export function fakeCamera(name: 'demo' | 'foreign') {
  const file = join(__dirname, '..', 'test-results', 'camera', `${name}.y4m`);
  return {
    permissions: ['camera'],
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        ...CHROMIUM_FLAGS,
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${file}`,
      ],
    },
  };
}
