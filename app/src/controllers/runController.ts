import type { UnknownAction } from '@reduxjs/toolkit';
import { getMessage } from '@/api/message';
import { Toast } from '@/api/toast';
import { toggleGlobalLoader, toggleInlineLoader } from '@/store/general';

/** Which loader flag a controller function holds up while it works. */
export type LoaderFlag = 'global' | 'inline' | 'none';

/** A check of the input: when `failed`, its message is shown and nothing is sent. */
export type Check = readonly [failed: boolean, message: string];

/**
 * What a failed request becomes:
 * - "toastAndFail": its text is shown as an error toast and the function fails with that text (the default);
 * - "fail": the function fails with the text, showing nothing;
 * - "rethrow": the function fails with the failure as it came, showing nothing;
 * - "toastAndComplete": its text is shown as an error toast and the function completes without a value;
 * - "toastDefaultAndComplete": the failure is handed to the error toast as it came, which shows its
 *   default text for anything that is not a text, and the function completes without a value;
 * - "complete": the function completes without a value, showing nothing (the request has already
 *   told the person).
 */
export type FailureHandling =
  'toastAndFail' | 'fail' | 'rethrow' | 'toastAndComplete' | 'toastDefaultAndComplete' | 'complete';

interface RunBase<T> {
  loader: LoaderFlag;
  /** Checked in order once the loader is up; the first failing one is shown as an error toast. */
  checks?: readonly Check[];
  request: () => Promise<T>;
  /** Runs with the value once the loader is down. */
  onSuccess?: (value: T) => void;
}

interface Throwing<T> extends RunBase<T> {
  /** A refused check fails with its message (the default). */
  refused?: 'fail';
  failure?: 'toastAndFail' | 'fail' | 'rethrow';
}

interface Completing<T> extends RunBase<T> {
  refused?: 'fail' | 'complete';
  failure?: FailureHandling;
}

type Dispatch = (action: UnknownAction) => unknown;

const toggles = { global: toggleGlobalLoader, inline: toggleInlineLoader } as const;

/** The first failing check's message, or null when every check passes. */
export function firstRefusal(checks: readonly Check[] = []): string | null {
  return checks.find(([failed]) => failed)?.[1] ?? null;
}

/**
 * One controller function: raise the loader, check the input, make the request, lower the loader on
 * every exit, and turn a failure into what the person is shown and what the caller receives.
 */
export function runController<T>(dispatch: Dispatch, run: Throwing<T>): Promise<T>;
export function runController<T>(dispatch: Dispatch, run: Completing<T>): Promise<T | undefined>;
export async function runController<T>(dispatch: Dispatch, run: Completing<T>): Promise<T | undefined> {
  const { loader, checks, request, onSuccess, refused = 'fail', failure = 'toastAndFail' } = run;
  const setLoader = (value: boolean) => {
    if (loader !== 'none') dispatch(toggles[loader](value));
  };
  setLoader(true);
  const refusal = firstRefusal(checks);
  if (refusal) {
    setLoader(false);
    Toast.error(refusal);
    if (refused === 'complete') return undefined;
    throw refusal;
  }
  let value: T;
  try {
    value = await request();
  } catch (caught) {
    setLoader(false);
    if (failure === 'rethrow') throw caught;
    if (failure === 'toastDefaultAndComplete') Toast.error(caught);
    const text = getMessage(caught);
    if (failure === 'toastAndFail' || failure === 'toastAndComplete') Toast.error(text);
    if (failure === 'fail' || failure === 'toastAndFail') throw text;
    return undefined;
  }
  setLoader(false);
  onSuccess?.(value);
  return value;
}
