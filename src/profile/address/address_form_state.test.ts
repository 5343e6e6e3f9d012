import { act, renderHook } from '@testing-library/react-native';

import { Address } from '../../api/model';
import { installMemoryPorts } from '../../platform/memory';
import { useAddressFormState } from './address_form_state';
import { PROVINCES_ASSET } from './province';

const LIST = JSON.stringify(
  [
    ['MI', 'Milano'],
    ['TO', 'Torino'],
  ].map(([sigla, nome], i) => ({
    id: String(i),
    nome,
    sigla_automobilistica: sigla,
    latitudine: 45.1,
    longitudine: 9.2,
  })),
);

async function formOf(address: Address | undefined, provinces: string = LIST) {
  const memory = installMemoryPorts();
  memory.assets.texts.set(PROVINCES_ASSET, provinces);
  const view = renderHook(() => useAddressFormState(address));
  await act(async () => {});
  return { memory, state: () => view.result.current };
}

describe('useAddressFormState', () => {
  it('starts from the edited address and chooses its province by code once the list is read', async () => {
    const { state } = await formOf(new Address({ firstName: 'Aurora', province: 'Torino', provinceCode: 'to' }));
    expect(state().values.firstName).toBe('Aurora');
    expect(state().provinces.map((p) => p.sigla)).toEqual(['MI', 'TO']);
    expect([state().provinceText, state().selectedProvince?.nome]).toEqual(['Torino', 'Torino']);
    act(() => state().setValue('city', 'Milano'));
    act(() => state().chooseProvince(state().provinces[0]!));
    expect([state().values.city, state().values.firstName]).toEqual(['Milano', 'Aurora']);
    expect([state().provinceText, state().selectedProvince?.sigla]).toEqual(['Milano', 'MI']);
  });

  it('keeps the old province name but chooses none when the list cannot be read', async () => {
    const { state, memory } = await formOf(new Address({ province: 'Torino', provinceCode: 'TO' }), '[{"nome":1}]');
    expect([state().provinceText, state().selectedProvince, state().provinces]).toEqual(['Torino', undefined, []]);
    expect(memory.debugLog.lines).toEqual([expect.stringContaining('Province list unreadable')]);
  });
});
