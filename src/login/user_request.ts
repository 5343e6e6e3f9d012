import { useCallback, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { Utilities, useScreenState, useUiContext } from '../common';
import { VendaloConfiguration } from '../configuration';
import { useLookup, useWatch } from '../registry';
import { UserController } from '../user/user_controller';

/**
 * One login-type request at a time: not with the mobile-buy features off, the keyboard down and the
 * button busy while it runs, its failure shown as an alert, and `onLoggedIn` once a customer is in.
 */
export function useUserRequest(onLoggedIn: () => void, connectionNeeded: string) {
  const configuration = useWatch(VendaloConfiguration);
  const users = useLookup(UserController);
  const context = useUiContext();
  const state = useScreenState();
  const [isLoading, setLoading] = useState(false);
  const running = useRef(false);

  const run = useCallback(
    async (request: (users: UserController) => Promise<unknown>) => {
      if (running.current) return;
      if (configuration.mobileBuyDisabled) {
        await Utilities.showDisableFunctionalityWarning(context, state);
        return;
      }
      running.current = true;
      Keyboard.dismiss();
      setLoading(true);
      try {
        await request(users);
      } catch (error) {
        await Utilities.showRequestFailure(error, connectionNeeded, context, state);
      }
      running.current = false;
      if (!state.mounted) return;
      setLoading(false);
      if ((await users.userLoggedIn()) && state.mounted) onLoggedIn();
    },
    [configuration, context, onLoggedIn, connectionNeeded, state, users],
  );
  return { run, isLoading };
}
