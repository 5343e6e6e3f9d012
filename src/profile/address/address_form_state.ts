import { useCallback, useEffect, useState } from 'react';

import type { Address } from '../../api/model';
import { ports } from '../../platform';
import { initialValues, type AddressValues, type FieldName } from './address_validation';
import { loadProvinces, provinceWithCode, type Province } from './province';

export interface AddressFormState {
  values: AddressValues;
  setValue(name: FieldName, text: string): void;
  /** What the "Provincia" field shows: the edited address's province until one is chosen. */
  provinceText: string;
  /** Empty until the list has been read. */
  provinces: readonly Province[];
  /** The chosen province; the edited address's one once the list is read, when its code is there. */
  selectedProvince: Province | undefined;
  chooseProvince(province: Province): void;
  /** A save is running. */
  isLoading: boolean;
  setIsLoading(busy: boolean): void;
  /** The edited address is the default: its star is full. */
  isDefault: boolean;
  setIsDefault(isDefault: boolean): void;
}

/** What the customer has entered and chosen in the form of `initialAddress` (none: a new address). */
export function useAddressFormState(initialAddress: Address | undefined): AddressFormState {
  const [values, setValues] = useState(() => initialValues(initialAddress));
  const [provinceText, setProvinceText] = useState(initialAddress?.province ?? '');
  const [provinces, setProvinces] = useState<readonly Province[]>([]);
  const [selectedProvince, setSelectedProvince] = useState<Province | undefined>(undefined);
  const [isLoading, setIsLoading] = useState(false);
  const [isDefault, setIsDefault] = useState(initialAddress?.isDefault === true);

  // The province list is read in the background; the form can be filled in meanwhile.
  useEffect(() => {
    let current = true;
    loadProvinces().then(
      (list) => {
        if (!current) return;
        setProvinces(list);
        setSelectedProvince(provinceWithCode(list, initialAddress?.provinceCode));
      },
      (error: unknown) => {
        // Without the list no province can be chosen, and saving stops at "Inserisci la provincia".
        ports().debugLog.log(`Province list unreadable: ${error instanceof Error ? error.message : String(error)}`);
      },
    );
    return () => {
      current = false;
    };
  }, [initialAddress]);

  const setValue = useCallback((name: FieldName, text: string) => setValues((old) => ({ ...old, [name]: text })), []);
  const chooseProvince = useCallback((province: Province) => {
    setSelectedProvince(province);
    setProvinceText(province.nome);
  }, []);

  return {
    values,
    setValue,
    provinceText,
    provinces,
    selectedProvince,
    chooseProvince,
    isLoading,
    setIsLoading,
    isDefault,
    setIsDefault,
  };
}
