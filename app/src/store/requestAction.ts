import { createAsyncThunk } from '@reduxjs/toolkit';
import { getMessage } from '../api/message';
import type { AppDispatch } from './hooks';
import type { RootState } from './root';

// What a waiting caller of a failed request action receives.
export interface Failure {
  message: string;
}

export const createRequestAction = createAsyncThunk.withTypes<{
  state: RootState;
  dispatch: AppDispatch;
  rejectValue: Failure;
}>();

// The failure text of the request layer, whatever it rejected with.
export const requestText = (failure: unknown): string => getMessage(failure);
