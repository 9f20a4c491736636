import type { UnknownAction } from 'redux';

export const STATUS_REPLACE = 'STATUS_REPLACE';

export interface StatusState {
  loading: boolean;
  info: unknown;
  error: unknown;
  success: unknown;
}

export const initialState: StatusState = { loading: false, info: null, error: null, success: null };

/** A status message of the account screens; every field is replaced, missing ones emptied. */
export function statusReducer(state = initialState, action: UnknownAction): StatusState {
  if (action.type !== STATUS_REPLACE) return state;
  return {
    ...state,
    loading: Boolean(action.loading),
    info: action.info || null,
    error: action.error || null,
    success: action.success || null,
  };
}
