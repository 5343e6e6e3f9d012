import { DialogHost } from './dialog_host';
import { KeyboardFocus } from './keyboard_focus';
import { UpdatePrompt } from './update_prompt';

/**
 * What the app draws over every screen: the open dialog and, in the browser, the focus ring and
 * the offer of a new version.
 */
export function AppOverlays() {
  return (
    <>
      <DialogHost />
      <KeyboardFocus />
      <UpdatePrompt />
    </>
  );
}
