import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { Utilities, useScreenState, useUiContext } from '../common';
import { VendaloConfiguration } from '../configuration';
import { openPath, type RootScreenProps } from '../navigation';
import { useLookup } from '../registry';
import { UserController } from '../user/user_controller';
import { showSignInFailure } from './account_sign_in';
import { webCallback } from './store_sign_in';

/** The callback address the browser came back at, from the page's own parameters. */
export function callbackAddress(params: Record<string, string | undefined> | undefined): string {
  const query = Object.entries(params ?? {})
    .filter((entry): entry is [string, string] => typeof entry[1] === 'string')
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
  return `${webCallback()}?${query}`;
}

/**
 * Where the store's sign-in page sends the browser back: the sign-in is finished here (state,
 * code and id token checked), then the page asked for opens, or the profile.
 */
export function AccountCallback({ navigation, route }: RootScreenProps<'AccountCallback'>) {
  const configuration = useLookup(VendaloConfiguration);
  const users = useLookup(UserController);
  const context = useUiContext();
  const state = useScreenState();
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const callback = callbackAddress(route.params);
    users.completeSignIn(configuration, callback).then(
      (next) => {
        if (state.mounted) openPath(navigation, next ?? '/profile');
      },
      async (error: unknown) => {
        await showSignInFailure(error, context, state);
        if (state.mounted) openPath(navigation, '/');
      },
    );
  }, [configuration, context, navigation, route.params, state, users]);
  return <View style={styles.page}>{Utilities.loadingWidget(context)}</View>;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff', justifyContent: 'center' },
});
