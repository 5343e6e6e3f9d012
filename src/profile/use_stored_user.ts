import { useEffect, useState } from 'react';

import { useWatch } from '../registry';
import type { User } from '../user/user';
import { UserController } from '../user/user_controller';

export interface StoredUser {
  /** False until the stored customer has been read once. */
  read: boolean;
  user: User | undefined;
}

/**
 * The stored customer, read again whenever the session notifies (a login, a refresh after an
 * address change). A copy that cannot be read counts as no customer.
 */
export function useStoredUser(): StoredUser {
  const controller = useWatch(UserController);
  const version = controller.version;
  const [state, setState] = useState<StoredUser>({ read: false, user: undefined });
  useEffect(() => {
    let current = true;
    controller.user().then(
      (user) => current && setState({ read: true, user }),
      () => current && setState({ read: true, user: undefined }),
    );
    return () => {
      current = false;
    };
  }, [controller, version]);
  return state;
}
