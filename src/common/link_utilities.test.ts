import { installMemoryPorts } from '../platform/memory';
import { LinkUtilities } from './link_utilities';

describe('LinkUtilities.openLink', () => {
  it.each<[string, string | undefined]>([
    ['https://negozio.example/saldi', 'https://negozio.example/saldi'],
    ['HTTPS://NEGOZIO.EXAMPLE', 'HTTPS://NEGOZIO.EXAMPLE'],
    ['   https://negozio.example', 'https://negozio.example'],
    ['mailto:info@negozio.example', 'mailto:info@negozio.example'],
    ['TEL:+39 02 1234', 'TEL:+39 02 1234'],
    ['javascript:alert(document.cookie)', undefined],
    ['  JaVaScRiPt:alert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['intent://x#Intent;end', undefined],
  ])('%j opens %j, or is only logged', async (url, opened) => {
    // A launcher that would open anything: the scheme check is the link opener's own.
    const ports = installMemoryPorts();
    await LinkUtilities.openLink(url);
    expect(ports.urlLauncher.opened).toEqual(opened === undefined ? [] : [opened]);
    expect(ports.debugLog.lines).toEqual(opened === undefined ? [`Could not launch ${url}`] : []);
  });

  it('only logs a safe address that the platform cannot open', async () => {
    const ports = installMemoryPorts();
    ports.urlLauncher.openable = () => false;
    await LinkUtilities.openLink('https://negozio.example');
    expect(ports.urlLauncher.opened).toEqual([]);
    expect(ports.debugLog.lines).toEqual(['Could not launch https://negozio.example']);
  });
});
