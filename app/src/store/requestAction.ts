import { type AsyncThunk, createAsyncThunk } from '@reduxjs/toolkit';
import { getMessage } from '@/api/message';
import { Toast } from '@/api/toast';
import type { AppDispatch } from './hooks';
import type { RootState } from './root';

// What a waiting caller of a failed request action receives.
export interface Failure {
  message: string;
}

interface ThunkConfig {
  state: RootState;
  dispatch: AppDispatch;
  rejectValue: Failure;
}

/** What the call of a request action may use besides its argument. */
export interface RequestApi {
  dispatch: AppDispatch;
  getState: () => RootState;
}

export type RequestCall<Returned, Arg> = (arg: Arg, api: RequestApi) => Promise<Returned>;

/**
 * How a failed request ends:
 * - "reject": the action fails with the failure text (the default);
 * - "toastAndReject": the text is shown as an error toast and the action fails with it;
 * - "toastAndComplete": the text is shown as an error toast and the action completes without a value.
 */
export type FailureOutcome = 'reject' | 'toastAndReject' | 'toastAndComplete';

export interface RequestActionOptions {
  /** The failure text starts with "Error: " (the toast, if any, shows the bare text). */
  errorPrefix?: boolean;
  failure?: FailureOutcome;
}

export type RequestAction<Returned, Arg> = AsyncThunk<Returned, Arg, ThunkConfig>;

const createThunk = createAsyncThunk.withTypes<ThunkConfig>();

/** A request action: its type string, the request it makes, and how a failure reaches the caller. */
export function requestAction<Returned, Arg = void>(
  type: string,
  call: RequestCall<Returned, Arg>,
  options: RequestActionOptions & { failure: 'toastAndComplete' },
): RequestAction<Returned | undefined, Arg>;
export function requestAction<Returned, Arg = void>(
  type: string,
  call: RequestCall<Returned, Arg>,
  options?: RequestActionOptions & { failure?: 'reject' | 'toastAndReject' },
): RequestAction<Returned, Arg>;
export function requestAction<Returned, Arg = void>(
  type: string,
  call: RequestCall<Returned, Arg>,
  { errorPrefix = false, failure = 'reject' }: RequestActionOptions = {},
): RequestAction<Returned | undefined, Arg> {
  return createThunk<Returned | undefined, Arg>(
    type,
    async (arg, { dispatch, getState, rejectWithValue }) => {
      try {
        return await call(arg, { dispatch, getState });
      } catch (caught) {
        const text = getMessage(caught);
        if (failure !== 'reject') Toast.error(text);
        if (failure === 'toastAndComplete') return undefined;
        return rejectWithValue({ message: errorPrefix ? `Error: ${text}` : text });
      }
    },
  );
}
