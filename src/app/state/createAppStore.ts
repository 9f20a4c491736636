import AsyncStorage from '@react-native-async-storage/async-storage';
import { combineReducers, configureStore } from '@reduxjs/toolkit';
import {
  createTransform,
  persistReducer,
  persistStore,
  type Persistor,
  type Storage,
} from 'redux-persist';

import { appReducers } from './appReducers';
import type { UiState } from './uiReducer';

/** The key the saved slices are kept under. */
export const PERSIST_KEY = 'root';
/** Never saved: form state holds what the user types. */
export const UNSAVED_SLICES = ['status', 'form'];

const rootReducer = combineReducers(appReducers);

export type RootState = ReturnType<typeof rootReducer>;

// The overlay flag is saved, but a process that ended while it showed must not bring it back
// over every screen: a restored state starts without it.
const withoutOverlay = createTransform<UiState, UiState>(
  (inbound) => inbound,
  (outbound) => ({ ...outbound, loading: false }),
  { whitelist: ['ui'] },
);

function makeStore(storage: Storage) {
  const reducer = persistReducer<RootState>(
    { key: PERSIST_KEY, storage, blacklist: UNSAVED_SLICES, transforms: [withoutOverlay] },
    rootReducer,
  );
  return configureStore({
    reducer,
    // Thunks only: the persistence layer's actions carry functions, which the development
    // checks would report on every start.
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        serializableCheck: false,
        immutableCheck: false,
        actionCreatorCheck: false,
      }),
    // A release build never hands its state to a browser's state inspector.
    devTools: process.env.NODE_ENV !== 'production',
  });
}

export type AppStore = ReturnType<typeof makeStore>;
export type AppDispatch = AppStore['dispatch'];

/** The state store and its persistor, which starts restoring the saved slices at once. */
export function createAppStore(storage: Storage = AsyncStorage): {
  store: AppStore;
  persistor: Persistor;
} {
  const store = makeStore(storage);
  return { store, persistor: persistStore(store) };
}
