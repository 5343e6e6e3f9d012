import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ShopifyMode, VendaloConfiguration } from '../configuration';
import { parseJsonObject, readObject, readText } from '../lib/json';
import type { HttpResponse } from '../platform';
import { installMemoryPorts, jsonResponse, type MemoryPorts } from '../platform/memory';
import { createHarness, renderWithApp } from '../test_utils/render';
import { storefrontRequestProblems } from '../test_utils/storefront_schema';
import { useSuggestions } from './suggestions';

let memory: MemoryPorts;
let configuration: VendaloConfiguration;
beforeEach(() => {
  memory = installMemoryPorts();
  configuration = new VendaloConfiguration();
  configuration.shopUrl = 'negozio.test';
  configuration.shopifyMode = ShopifyMode.storefront;
  configuration.storefrontAccessToken = 'sf-token';
});

const answer = (text: string): HttpResponse =>
  jsonResponse({ data: { predictiveSearch: { queries: [{ text: `${text}…` }], products: [], collections: [] } } });

function Probe({ text }: { text: string }) {
  const found = useSuggestions(text);
  return <Text testID="shown">{found?.queries.join(',') ?? 'none'}</Text>;
}

describe('suggestions while typing', () => {
  it('shows the latest text’s, even when an earlier one answers after it', async () => {
    // "m" answers only once "ma" has: its late answer must not show under "ma".
    let answerFirst: (() => void) | undefined;
    memory.http.responder = (request) => {
      const text = readText(readObject(parseJsonObject(request.body ?? ''), 'variables') ?? {}, 'query');
      if (text === 'm') return new Promise((resolve) => (answerFirst = () => resolve(answer('m'))));
      return answer(text ?? '');
    };
    const harness = createHarness({ ports: memory, objects: [configuration] });
    const view = renderWithApp(<Probe text="m" />, { harness });
    await act(async () => undefined);
    view.rerender(<Probe text="ma" />);
    await act(async () => undefined);
    expect(screen.getByTestId('shown')).toHaveTextContent('ma…');
    await act(async () => answerFirst?.());
    expect(screen.getByTestId('shown')).toHaveTextContent('ma…');
    expect(memory.http.requests.map((r) => storefrontRequestProblems(r.body))).toEqual([[], []]);
  });

  it('asks nothing for an empty field, nor on the Admin pairing', async () => {
    memory.http.responder = () => answer('x');
    const harness = createHarness({ ports: memory, objects: [configuration] });
    const view = renderWithApp(<Probe text="  " />, { harness });
    await act(async () => undefined);
    configuration.shopifyMode = ShopifyMode.token;
    view.rerender(<Probe text="maglia" />);
    await act(async () => undefined);
    expect(memory.http.requests).toHaveLength(0);
    expect(screen.getByTestId('shown')).toHaveTextContent('none');
  });
});
