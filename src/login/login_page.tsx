import { VendaloConfiguration } from '../configuration';
import type { RootScreenProps } from '../navigation';
import { useWatch } from '../registry';
import { AccountSignIn } from './account_sign_in';
import { Login } from './login';

/** The login page of the store's kind of accounts: the store's own sign-in, or e-mail and password. */
export function LoginPage(props: RootScreenProps<'Login'>) {
  const configuration = useWatch(VendaloConfiguration);
  return configuration.customerAccount !== undefined ? <AccountSignIn {...props} /> : <Login {...props} />;
}
