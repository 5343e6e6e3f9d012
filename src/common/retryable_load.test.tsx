import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ChangeNotifier } from '../lib/change_notifier';
import { useWatch } from '../registry';
import { createHarness, renderInStack } from '../test_utils';
import { LoadFailedPage, useRetryableLoad } from './retryable_load';

/** The shop's answers, counted; past a bound it stops answering, so a runaway loop ends. */
function shop(answers: (() => Promise<string>)[]) {
  const asked: string[] = [];
  const ask = (what: string) => {
    asked.push(what);
    if (asked.length > 50) return new Promise<string>(() => undefined);
    return (answers[Math.min(asked.length, answers.length) - 1] ?? answers[0]!)();
  };
  return { asked, ask };
}

type Shop = ReturnType<typeof shop>;

/** An app-wide object the page watches: each change redraws the page. */
class Contacts extends ChangeNotifier {
  shopName = 'Bottega Aurora';

  rename(name: string): void {
    this.shopName = name;
    this.notifyListeners();
  }
}

/**
 * A page written as a newcomer writes one: the loader inline, reading the object it watches, so
 * it is a new function at every render.
 */
function contactsScreen(contacts: Shop, version?: { current: string }) {
  return function ContactsPage() {
    const watched = useWatch(Contacts);
    const { result, retry } = useRetryableLoad(() => contacts.ask(watched.shopName), version?.current);
    if (result.state === 'failed') return <LoadFailedPage message="Contatti non disponibili." onRetry={retry} />;
    return <Text testID="contacts">{result.state === 'loaded' ? result.value : 'caricamento'}</Text>;
  };
}

async function openContacts(contacts: Shop, version?: { current: string }) {
  const watched = new Contacts();
  const harness = createHarness({ objects: [watched] });
  const view = renderInStack('Home', { Settings: contactsScreen(contacts, version) }, { harness });
  act(() => view.navigation.navigate('Settings'));
  await act(async () => {});
  return { ...view, watched, redraw: () => act(async () => watched.rename(watched.shopName)) };
}

const answer = (text: string) => () => Promise.resolve(text);

describe('a load whose loader is a new function at every render', () => {
  it('asks once on opening, however often the page is drawn again', async () => {
    const contacts = shop([answer('051 123456')]);
    const { redraw } = await openContacts(contacts);
    expect(screen.getByTestId('contacts')).toHaveTextContent('051 123456');
    for (let i = 0; i < 3; i++) await redraw();
    expect(contacts.asked).toEqual(['Bottega Aurora']);
  });

  it('runs the latest loader on "Riprova" and on the network coming back, once each', async () => {
    const failure = () => Promise.reject(new Error('Unavailable'));
    const contacts = shop([failure, failure, answer('051 654321')]);
    const { harness, watched } = await openContacts(contacts);
    expect(screen.getByText('Unavailable')).toBeTruthy();
    fireEvent.press(screen.getByText('Ok'));
    await act(async () => {});
    expect(screen.getByText('Contatti non disponibili.')).toBeTruthy();

    // What the loader reads changed since it was first drawn: the new one runs.
    await act(async () => watched.rename('Bottega Borea'));
    fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
    await act(async () => {});
    fireEvent.press(screen.getByText('Ok'));
    await act(async () => {});
    expect(contacts.asked).toEqual(['Bottega Aurora', 'Bottega Borea']);

    await act(() => harness.config.connectivity.cameBack.emit());
    expect(screen.getByTestId('contacts')).toHaveTextContent('051 654321');
    await act(() => harness.config.connectivity.cameBack.emit());
    expect(contacts.asked).toEqual(['Bottega Aurora', 'Bottega Borea', 'Bottega Borea']);
  });

  it('asks again when its version changes, and only then', async () => {
    const contacts = shop([answer('051 123456')]);
    const version = { current: 'a' };
    const { redraw } = await openContacts(contacts, version);
    await redraw();
    expect(contacts.asked).toHaveLength(1);
    version.current = 'b';
    await redraw();
    await redraw();
    expect(contacts.asked).toHaveLength(2);
  });
});
