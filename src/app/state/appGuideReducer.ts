import type { UnknownAction } from 'redux';

export const VIEWED_APP_INFO = 'VIEWED_APP_INFO';

export interface AppGuideState {
  viewed: boolean;
}

export const initialState: AppGuideState = { viewed: false };

export function appGuideReducer(state = initialState, action: UnknownAction): AppGuideState {
  return action.type === VIEWED_APP_INFO ? { ...state, viewed: true } : state;
}
