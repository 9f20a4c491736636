import type { UnknownAction } from 'redux';

import { DEFAULT_LOCALE } from '../../config/translations';

export const LOCALE_REPLACE = 'LOCALE_REPLACE';

export const initialState: string = DEFAULT_LOCALE;

/** The screen-text language; a replace without a locale goes back to the default. */
export function localeReducer(state = initialState, action: UnknownAction): string {
  if (action.type !== LOCALE_REPLACE) return state;
  return typeof action.locale === 'string' && action.locale !== '' ? action.locale : DEFAULT_LOCALE;
}
