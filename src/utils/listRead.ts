// A list the server answers whole, read on demand: one read at a time, and a failed read says so
// (the rows already shown stay) instead of passing for an empty list.
import type { ServiceResult } from '@/services/result';

/** The component's own fields the read keeps. */
export interface ListReadState {
  loading: boolean;
  /** A read succeeded: only then can the list be called empty. */
  loaded: boolean;
  /** The last read failed. */
  loadFailed: boolean;
}

/** Reads once; returns at once while a read runs. `took` gets the rows of a read that succeeded. */
export async function readWholeList<T>(
  state: ListReadState,
  read: () => Promise<ServiceResult<T>>,
  took: (data: T) => void,
  failureLog: string,
): Promise<void> {
  if (state.loading) return;
  state.loading = true;
  try {
    const result = await read();
    state.loadFailed = !result.ok;
    if (result.ok) {
      took(result.data);
      state.loaded = true;
    } else console.warn(failureLog, result);
  } finally {
    state.loading = false;
  }
}
