import { useEffect } from 'react';

import { useRegistry } from '../registry';
import { texts } from '../texts';
import { UserController } from '../user/user_controller';
import { useScreenState, useUiContext } from './ui_context';
import { Utilities } from './utilities';

/**
 * Tells the shopper once when the store ended the session (it refused to renew it), whatever page
 * was asking: the page itself may be gone by then, as its customer is. It listens once the
 * holders are there.
 */
export function SessionNotice() {
  const registry = useRegistry();
  const context = useUiContext();
  const state = useScreenState();
  useEffect(() => {
    let users: UserController | undefined;
    let gone = false;
    const tell = async () => {
      const message = texts().failures.sessionExpired;
      // The page that asked may have said it already.
      if (context.dialogs.dialogs.some((dialog) => dialog.message === message)) return;
      await Utilities.showAlert(texts().alerts.error, message, context, state);
    };
    void registry.ready().then(() => {
      if (gone) return;
      users = registry.lookup(UserController);
      users.sessionExpired.addListener(tell);
    });
    return () => {
      gone = true;
      users?.sessionExpired.removeListener(tell);
    };
  }, [registry, context, state]);
  return null;
}
