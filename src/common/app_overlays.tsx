import { DialogHost } from './dialog_host';
import { KeyboardFocus } from './keyboard_focus';

/** What the app draws over every screen: the open dialog and, in the browser, the focus ring. */
export function AppOverlays() {
  return (
    <>
      <DialogHost />
      <KeyboardFocus />
    </>
  );
}
