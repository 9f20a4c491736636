import type { UnknownAction } from 'redux';

export const ACCEPT_DISCLAIMER = 'ACCEPT_DISCLAIMER';

export interface DisclaimerState {
  accepted: boolean;
}

export const initialState: DisclaimerState = { accepted: false };

export function disclaimerReducer(state = initialState, action: UnknownAction): DisclaimerState {
  return action.type === ACCEPT_DISCLAIMER ? { ...state, accepted: true } : state;
}
