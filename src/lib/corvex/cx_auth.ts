import { PreferenceKeys, ports, SecureStoreKeys } from '../../platform';

export const CX_USER_LOGGED_IN_KEY = PreferenceKeys.corvexUserLoggedIn;
export const CX_USER_TOKEN_KEY = SecureStoreKeys.corvexUserToken;

/**
 * Read-only view of a content-service user's login. Nothing in the app writes these keys; they are
 * read on every request so that a login written by another component is honoured at once.
 */
export class CXAuth {
  static async userLoggedIn(): Promise<boolean> {
    return (await ports().preferences.getBool(CX_USER_LOGGED_IN_KEY)) ?? false;
  }

  static async userToken(): Promise<string | undefined> {
    return ports().secureStore.read(CX_USER_TOKEN_KEY);
  }
}
