import { useEffect } from 'react';

import { VendaloConfiguration } from '../configuration';
import { useLookup } from '../registry';

/** Runs `run` each time the network comes back, for as long as `waiting` holds. */
export function useOnNetworkReturn(waiting: boolean, run: () => void): void {
  const { connectivity } = useLookup(VendaloConfiguration);
  useEffect(() => {
    if (!waiting) return;
    connectivity.cameBack.addListener(run);
    return () => connectivity.cameBack.removeListener(run);
  }, [waiting, connectivity, run]);
}
