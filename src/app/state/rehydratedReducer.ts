import type { UnknownAction } from 'redux';
import { REHYDRATE } from 'redux-persist';

/** Turns true once the persistence layer has put the saved state back. */
export function rehydratedReducer(state = false, action: UnknownAction): boolean {
  return action.type === REHYDRATE ? true : state;
}
