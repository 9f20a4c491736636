import { appGuideReducer } from './appGuideReducer';
import { disclaimerReducer } from './disclaimerReducer';
import { formReducer } from './formReducer';
import { localeReducer } from './localeReducer';
import { rehydratedReducer } from './rehydratedReducer';
import { statusReducer } from './statusReducer';
import { uiReducer } from './uiReducer';

/** The slices of the root state, in the order they are combined. */
export const appReducers = {
  rehydrated: rehydratedReducer,
  status: statusReducer,
  locale: localeReducer,
  disclaimer: disclaimerReducer,
  appGuide: appGuideReducer,
  form: formReducer,
  ui: uiReducer,
};
