import type { RootState } from './root';

type Fits = (value: unknown) => boolean;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isTextOrNull: Fits = (value) => value === null || typeof value === 'string';
const isNumber: Fits = (value) => typeof value === 'number' && Number.isFinite(value);
const isText: Fits = (value) => typeof value === 'string';
const anything: Fits = () => true;

function recordOf(fields: Record<string, Fits>): Fits {
  return (value) => isRecord(value) && Object.entries(fields).every(([name, fits]) => fits(value[name]));
}

// The sections a saved record may bring back, with what each of their fields must hold. The loader
// flags are not among them: a flag saved as raised would bring the blocking overlay back with no way
// to remove it. Nor is what the live channel heard, which belongs to the run that heard it.
type RestoredKey = Exclude<keyof RootState, 'general' | 'chat'>;

const shapes: { [Key in RestoredKey]: Record<string, Fits> } = {
  auth: { token: isTextOrNull },
  account: {
    profile: isRecord,
    credentials: recordOf({
      email: isTextOrNull,
      password: isTextOrNull,
      rememberMe: (v) => v === true || v === false,
    }),
    location: recordOf({
      coordinate: recordOf({ latitiude: isNumber, longitude: isNumber }),
      address: isText,
      city: isText,
      country: isText,
    }),
  },
  subscription: {},
  miscellaneous: { aboutUs: anything },
  cart: { cart: Array.isArray },
  home: { home: Array.isArray },
};

// A saved section that fits its shape replaces the initial one whole; a field that is missing or
// holds something else takes its initial value, so no screen meets a record it cannot read. The
// state written next is the repaired one.
function restoreSection(key: RestoredKey, saved: unknown, initial: object): object {
  if (!isRecord(saved)) return initial;
  const restored: Record<string, unknown> = { ...initial, ...saved };
  for (const [name, fits] of Object.entries(shapes[key])) {
    if (!fits(saved[name])) restored[name] = (initial as Record<string, unknown>)[name];
  }
  return restored;
}

/** Puts a restored record into the store: the known sections, each checked; anything else is left out. */
export function restoreSavedSections<State extends RootState>(
  inbound: unknown,
  _original: State,
  reduced: State,
): State {
  if (!isRecord(inbound)) return reduced;
  const state: Record<string, unknown> = { ...reduced };
  for (const key of Object.keys(shapes) as RestoredKey[]) {
    if (key in inbound) state[key] = restoreSection(key, inbound[key], reduced[key]);
  }
  return state as State;
}
