/*
 * Renders Settings and PolicyDetail in a stack that starts on Home, over in-memory ports and a
 * fake shop whose policies and failures each test chooses. openSettings seeds that shop, opens the
 * page and hands both back, so a test can count the requests, change the answers and open the page
 * again. The empty awaited act calls let pending promises settle after a navigation or a press;
 * without them an expectation could run while the load is still pending.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import { installMemoryPorts } from '../platform/memory';
import { AccountShop, pairedConfiguration } from '../profile/account_test_store';
import { createHarness, renderInStack } from '../test_utils';
import { PolicyDetail } from './policy_detail';
import { Settings } from './settings';

/**
 * The default body applies only when the argument is left out: policy('Resi') gets "<p>Resi</p>",
 * policy(null) gets the text "<p>null</p>", and policy(null, null) keeps a null body.
 */
const policy = (title: string | null, body: string | null = `<p>${title}</p>`) => ({
  title,
  body,
  url: 'https://negozio.example/policies/x',
});

/**
 * The policies and the failure are set before the first navigation, because the page sends its
 * request as soon as it opens. The returned open repeats the same navigation for a second visit.
 */
async function openSettings(policies: unknown[], failure?: string) {
  const memory = installMemoryPorts();
  const harness = createHarness({ ports: memory, objects: [pairedConfiguration()] });
  const shop = new AccountShop(memory);
  shop.policies = policies;
  if (failure !== undefined) shop.failures.set('policies', failure);
  const view = renderInStack('Home', { Settings, PolicyDetail }, { harness });
  const open = async () => {
    act(() => view.navigation.navigate('Settings'));
    await act(async () => {});
  };
  await open();
  return { ...view, shop, open, memory };
}

describe('Settings', () => {
  it('lists the policies in response order with a divider between rows and one below the last; an untitled one still has a spoken name', async () => {
    await openSettings([policy('Informativa sulla privacy'), policy('Termini e condizioni'), policy(null)]);
    expect(screen.getByRole('header')).toHaveTextContent('Impostazioni');
    // The close control first, then the rows, each read as a button by its title.
    const rows = screen.getAllByRole('button');
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
      'Chiudi',
      'Informativa sulla privacy',
      'Termini e condizioni',
      'Informativa senza titolo',
    ]);
    // Three rows give two separators between them and one footer below the last.
    expect(screen.getAllByTestId('policy-divider')).toHaveLength(3);
  });

  it('shows "Nessun elemento" for a shop without policies', async () => {
    await openSettings([]);
    expect(screen.getByText('Nessun elemento')).toBeTruthy();
  });

  it('asks again each time it is opened, and closes with "Chiudi"', async () => {
    const { shop, open, currentRoute } = await openSettings([policy('Resi')]);
    fireEvent.press(screen.getByRole('button', { name: 'Chiudi' }));
    await act(async () => {});
    expect(currentRoute()).toBe('Home');
    // Closing removed the page from the stack, so this opens a new one, which sends the second
    // request.
    await open();
    expect(shop.count('policies')).toBe(2);
  });

  it('on a failure shows the alert once, then an error page with "Riprova"', async () => {
    const { shop } = await openSettings([policy('Resi')], 'Unavailable');
    expect(screen.getByText('Exception: Unavailable')).toBeTruthy();
    await act(async () => {});
    fireEvent.press(screen.getByText('Ok'));
    await act(async () => {});
    expect(screen.getByTestId('policies-error')).toBeTruthy();
    // Dismissing the alert must not ask again by itself: the count is still the one request of the
    // opening.
    expect(shop.count('policies')).toBe(1);

    // The fake shop keeps failing until the entry is deleted, so this has to come before the
    // retry.
    shop.failures.delete('policies');
    fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
    await act(async () => {});
    expect(screen.getAllByTestId('policy-row')).toHaveLength(1);
  });

  it('loads again by itself when the network comes back after a failure', async () => {
    const { shop, harness } = await openSettings([policy('Resi')], 'Unavailable');
    await act(async () => {});
    fireEvent.press(screen.getByText('Ok'));
    await act(async () => {});
    expect(screen.getByTestId('policies-error')).toBeTruthy();

    shop.failures.delete('policies');
    await act(() => harness.config.connectivity.cameBack.emit());
    // One request failed at the opening and one was sent by the event. The second event below must
    // leave the count at two.
    expect(shop.count('policies')).toBe(2);
    expect(screen.getAllByTestId('policy-row')).toHaveLength(1);
    // Loaded, the page no longer follows the network.
    await act(() => harness.config.connectivity.cameBack.emit());
    expect(shop.count('policies')).toBe(2);
  });
});

describe('PolicyDetail', () => {
  it('shows a hostile body as plain formatted text under the policy title; its links do nothing', async () => {
    // Reports a size of 10 by 10 at once, so the pictures count as measured without being fetched.
    jest.spyOn(Image, 'getSize').mockImplementation((_uri, ok) => ok(10, 10));
    // Mixes markup that must vanish (a script, a frame, a click handler, a javascript: link, a
    // data: picture) with a heading, a paragraph, an https link and an https picture that must
    // remain visible.
    const hostile =
      '<h2>Privacy</h2><p onclick="steal()">Trattiamo i dati.</p><script>steal()</script>' +
      '<iframe src="https://evil.example"></iframe><a href="javascript:steal()">clic</a> ' +
      '<a href="https://negozio.example/x">sito</a><img src="data:image/png;base64,AA"><img src="https://cdn.shopify.com/a.png">';
    const { memory } = await openSettings([policy('Informativa sulla privacy', hostile)]);
    fireEvent.press(screen.getByTestId('policy-row'));
    await act(async () => {});
    expect(screen.getByRole('header', { name: 'Informativa sulla privacy' })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Privacy' })).toBeTruthy();
    expect(screen.getByText('Trattiamo i dati.')).toBeTruthy();
    // The inexact match finds the words inside longer texts too, so script source leaking into a
    // paragraph would fail here.
    expect(screen.queryByText('steal()', { exact: false })).toBeNull();
    // The text of the javascript: anchor may stay, but it must not be exposed as a link.
    expect(screen.queryAllByRole('link').map((l) => l.props.children)).toEqual(['sito']);
    fireEvent.press(screen.getByRole('link'));
    expect(memory.urlLauncher.opened).toEqual([]);
    expect(screen.getAllByTestId('image-success').map((i) => i.props.source.uri)).toEqual([
      'https://cdn.shopify.com/a.png',
    ]);

    fireEvent.press(screen.getByRole('button', { name: 'Indietro' }));
    await act(async () => {});
    // getByRole throws on more than one match, so this also proves that both headers of the detail
    // page are gone.
    expect(screen.getByRole('header')).toHaveTextContent('Impostazioni');
  });

  it.each<[string, string | null, string | null, string, string[]]>([
    ['an empty page for a policy without title and body', null, null, '', []],
    [
      'the title and the body of a policy',
      'Resi',
      '<p>Entro <b>30</b> giorni</p>',
      'Resi',
      ['Entro ', '30', ' giorni'],
    ],
  ])('shows %s', async (_case, title, body, header, texts) => {
    await openSettings([policy(title, body)]);
    fireEvent.press(screen.getByTestId('policy-row'));
    await act(async () => {});
    expect(screen.getByRole('header').props.children).toBe(header);
    const page = within(screen.getByTestId('html-content'));
    // The pattern skips blank texts. Bold text is a text node of its own, so the sample paragraph
    // yields three pieces with their spaces kept, and a null body yields an empty list.
    expect(page.queryAllByText(/\S/).map((text) => text.props.children)).toEqual(texts);
  });
});
