import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { Platform } from 'react-native';

import * as facts from './platform_facts';

const SRC = join(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** A platform fact worked out again in a screen instead of taken from the facts module. */
const REPEATS: [string, RegExp][] = [
  ['a top bar height', /\?\s*44\s*:\s*56\b|\bios:\s*44\b/],
  ['a tab bar height', /\?\s*49\s*:\s*56\b|\bios:\s*49\b/],
  ['the bounce rule', /(bounces|alwaysBounce\w*)=\{\s*Platform\./],
  ['the native driver rule', /useNativeDriver:\s*Platform\./],
  ['the browser outline of a field', /Platform\.select\(\{\s*web:\s*\{\s*outlineStyle/],
  ['the bar title rule', /textAlign:\s*Platform\.OS/],
  ['the keyboard rule', /behavior=\{\s*Platform\./],
];

describe('platform facts', () => {
  it('are taken from their module, not worked out again in a screen', () => {
    const found = sourceFiles(SRC)
      .filter((path) => !path.endsWith('platform_facts.ts'))
      .flatMap((path) => {
        const text = readFileSync(path, 'utf8');
        return REPEATS.filter(([, pattern]) => pattern.test(text)).map(([what]) => `${relative(SRC, path)}: ${what}`);
      });
    expect(found).toEqual([]);
  });

  // Each jest project is one look; the browser's follows the Android one except for its own two.
  const LOOKS: Record<string, Partial<typeof facts>> = {
    ios: { BAR_HEIGHT: 44, TAB_BAR_HEIGHT: 49, BAR_TITLE_CENTRED: true, BOUNCES: true, KEYBOARD_AVOIDING: 'padding' },
    android: {
      BAR_HEIGHT: 56,
      TAB_BAR_HEIGHT: 56,
      BAR_TITLE_CENTRED: false,
      BOUNCES: false,
      KEYBOARD_AVOIDING: undefined,
      BAR_ELEVATION: { elevation: 1 },
    },
  };

  it(`give the ${Platform.OS} look its own values`, () => {
    const look = LOOKS[Platform.OS];
    expect(look).toBeDefined();
    expect(facts).toMatchObject({ ...look, NATIVE_DRIVER: true, NO_BROWSER_OUTLINE: undefined });
  });
});
