import { act, screen } from '@testing-library/react-native';

import { installMemoryPorts } from '../platform/memory';
import { createHarness, renderWithApp } from '../test_utils';
import { UserController } from '../user/user_controller';
import { SessionNotice } from './session_notice';

it('says once that the session has expired when the store ends it, whatever page asked', async () => {
  const users = new UserController();
  const harness = createHarness({ ports: installMemoryPorts(), objects: [users] });
  renderWithApp(<SessionNotice />, { harness });
  await act(async () => {});
  await act(async () => void users.sessionExpired.emit());
  // A second end before the shopper read the first adds nothing.
  await act(async () => void users.sessionExpired.emit());
  expect(screen.getAllByText('Sessione scaduta: effettua di nuovo il login.')).toHaveLength(1);
  expect(screen.getByText('Errore')).toBeTruthy();
});
