import type { UnknownAction } from 'redux';

export const UI_LOADING_SHOW = 'ui/loading/show';
export const UI_LOADING_HIDE = 'ui/loading/hide';

export interface UiState {
  loading: boolean;
}

export const initialState: UiState = { loading: false };

/** Shows the account screens' overlay; a flag, not a count. */
export const showLoading = () => ({ type: UI_LOADING_SHOW }) as const;
export const hideLoading = () => ({ type: UI_LOADING_HIDE }) as const;

/** The account screens' blocking overlay. */
export function uiReducer(state = initialState, action: UnknownAction): UiState {
  switch (action.type) {
    case UI_LOADING_SHOW:
      return { ...state, loading: true };
    case UI_LOADING_HIDE:
      return { ...state, loading: false };
    default:
      return state;
  }
}

/** Readers of the slice, over the root state. */
export const Store = {
  isLoading: (state: { ui: UiState }): boolean => state.ui.loading,
};
