import type { Color } from '../lib/color';
import { composite } from '../lib/color/contrast';

/** The dimming over the page behind an alert. */
export const DIALOG_DIM: Color = 0x66000000;
/** The iOS-style alert's box: nearly opaque, so the dimmed page shows through a little. */
export const CUPERTINO_BOX: Color = 0xfaf8f8f8;
/** The iOS-style box as seen over the dimmed white page: what its labels are read on. */
export const CUPERTINO_BOX_SEEN: Color = composite(CUPERTINO_BOX, composite(DIALOG_DIM, 0xffffffff));
