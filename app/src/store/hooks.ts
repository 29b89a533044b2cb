/*
 * Binds react-redux's hooks to this store's types, so callers need no annotations.
 */
import { useDispatch, useSelector } from 'react-redux';
import type { AppStore, RootState } from './root';

export type AppDispatch = AppStore['dispatch'];

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
