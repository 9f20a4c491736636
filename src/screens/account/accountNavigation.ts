import { useNavigation } from '@react-navigation/native';
import { createContext, useContext } from 'react';

import { Actions } from '../../app/router/Actions';

/** The handle of the stack screen a form stands in: open a route by name, or close this one. */
export interface AccountNavigation {
  navigate(route: string): void;
  goBack(): void;
}

export function useAccountNavigation(): AccountNavigation {
  return useNavigation<AccountNavigation>();
}

/** What the account screens ask of the app's scene router. */
export interface AccountSceneRouter {
  /** Opens the app's login scene. */
  toLogin(): void;
  /** Closes the scene showing. */
  pop(): void;
}

const appRouter: AccountSceneRouter = {
  toLogin: () => Actions.push('Login'),
  pop: () => Actions.pop(),
};

/** The app's scene router by default; an embedding page without one puts its own in place. */
export const AccountSceneRouterContext = createContext<AccountSceneRouter>(appRouter);

export const useAccountSceneRouter = (): AccountSceneRouter =>
  useContext(AccountSceneRouterContext);
