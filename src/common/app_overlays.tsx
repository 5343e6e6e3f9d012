import { lazy, Suspense } from 'react';

import { DialogHost } from './dialog_host';
import { KeyboardFocus } from './keyboard_focus';
import { UpdatePrompt } from './update_prompt';

// The session's code comes with the shop's holders: the notice waits for it rather than bring it.
const SessionNotice = lazy(() => import('../shop_screens').then((m) => ({ default: m.SessionNotice })));

/**
 * What the app draws over every screen: the open dialog and, in the browser, the focus ring and
 * the offer of a new version; the notice of a session the store ended.
 */
export function AppOverlays() {
  return (
    <>
      <DialogHost />
      <KeyboardFocus />
      <UpdatePrompt />
      <Suspense fallback={null}>
        <SessionNotice />
      </Suspense>
    </>
  );
}
