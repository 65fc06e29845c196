import { useEffect, useRef, useState } from 'react';
import type { Masters } from './catalogue-list-kind';
import type { FormKind } from './catalogue-form-kind';
import { LocationChain, type LocationValues } from './location-chain';
import { withCurrent } from './option-dropdown';

/**
 * The sheet's location chain over its values. It starts once, on the first frame with countries to
 * start from: the sheet can open before the list screen's master data arrive.
 */
export function useLocationChain<T>(
  kind: FormKind<T>,
  record: T | undefined,
  masters: Masters,
  get: () => LocationValues,
  patch: (change: Partial<LocationValues>) => void,
  alive: () => boolean,
): LocationChain {
  const [chain] = useState(() => new LocationChain(kind.loads, kind.cascade, get, patch, alive));
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    const [countryId, countryName] = record ? kind.country(record) : [undefined, ''];
    const countries = withCurrent(masters.countries ?? [], countryId, countryName);
    if (countries.length === 0) return;
    const place = record ? kind.place(record) : { stateName: '', cityName: '', localityName: '' };
    const frame = requestAnimationFrame(() => {
      started.current = true;
      void chain.loadDefaults(countries, place);
    });
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [masters.countries]);
  return chain;
}
