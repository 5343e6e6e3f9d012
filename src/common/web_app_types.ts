import type { Color } from '../lib/color';

/** What the browser shows of the paired store when the app is installed: its name and colours. */
export interface StoreLook {
  name: string;
  themeColor: Color;
  backgroundColor: Color;
}
