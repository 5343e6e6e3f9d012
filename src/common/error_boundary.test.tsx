import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderInStack } from '../test_utils/navigation';
import { texts } from '../texts';
import { setCrashReporter } from './error_boundary';

const CRASH_MESSAGE = texts().common.crashed;

/** A screen that crashes while it draws as long as `broken.now` holds. */
function crashing(broken: { now: boolean }, text: string) {
  return function Crashing() {
    if (broken.now) throw new Error('guasto');
    return <Text>{text}</Text>;
  };
}

describe('a crash in a screen', () => {
  beforeEach(() => {
    // React reports every caught crash on the console as well; the log line is checked instead.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => setCrashReporter(undefined));

  it('shows the crash page, logs it, tells the reporter, and "Riprova" mounts the screen again', async () => {
    const reporter = jest.fn();
    setCrashReporter(reporter);
    const broken = { now: true };
    const view = renderInStack('Settings', { Settings: crashing(broken, 'Impostazioni') });
    await act(async () => undefined);

    expect(screen.getByText(CRASH_MESSAGE)).toBeTruthy();
    expect(view.harness.ports.debugLog.lines).toEqual(['Screen Settings crashed: Error: guasto']);
    expect(reporter).toHaveBeenCalledTimes(1);
    expect(reporter).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'guasto' }),
      expect.objectContaining({ screen: 'Settings' }),
    );

    broken.now = false;
    fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
    await act(async () => undefined);
    expect(screen.getByText('Impostazioni')).toBeTruthy();
    expect(screen.queryByText(CRASH_MESSAGE)).toBeNull();
  });

  it('leaves the screens below it as they were', async () => {
    const view = renderInStack('Home', {
      Home: () => <Text>Vetrina</Text>,
      Settings: crashing({ now: true }, 'Impostazioni'),
    });
    await act(async () => view.navigation.navigate('Settings'));
    expect(screen.getByText(CRASH_MESSAGE)).toBeTruthy();
    expect(view.stackDepth()).toBe(2);
    await act(async () => view.navigation.goBack());
    expect(screen.getByText('Vetrina')).toBeTruthy();
  });

  it('still shows the crash page when the reporter itself fails', async () => {
    setCrashReporter(() => {
      throw new Error('reporter giù');
    });
    renderInStack('Settings', { Settings: crashing({ now: true }, 'Impostazioni') });
    await act(async () => undefined);
    expect(screen.getByText(CRASH_MESSAGE)).toBeTruthy();
  });
});
