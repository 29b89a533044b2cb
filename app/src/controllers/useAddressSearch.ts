import { useMemo, useRef } from 'react';
import { type GeocodeResult, getAddressPrediction, getGeoCode, getSessionToken } from '@/api/AddressApi';

/** The geocoding service's first result for the chosen text, marked as found. */
export type ChosenPlace = GeocodeResult & { found: true };

/**
 * The address search of one picker: a search session from opening to choosing a place (one session
 * token for all its requests), the predictions of each typed text, and the lookup of the chosen one.
 */
export function useAddressSearch() {
  const sessionToken = useRef('');
  const latestSearch = useRef(0);
  return useMemo(
    () => ({
      startSession: () => {
        sessionToken.current = getSessionToken();
      },
      // Every keystroke asks anew; only the reply to the newest text reaches `settle`, so a slow answer
      // to an older text cannot replace it. A failed request settles with no descriptions.
      predict: (text: string, settle: (descriptions?: string[]) => void) => {
        const search = ++latestSearch.current;
        const answer = (descriptions?: string[]) => {
          if (search === latestSearch.current) settle(descriptions);
        };
        getAddressPrediction(
          text,
          sessionToken.current,
          (reply) => answer((reply?.predictions ?? []).map((prediction) => prediction.description)),
          () => answer(),
        );
      },
      choose: (description: string, onFound: (place: ChosenPlace) => void, onFailure: () => void) =>
        getGeoCode(description, (result) => onFound({ ...result, found: true }), onFailure),
    }),
    [],
  );
}
