import type { ComponentType } from 'react';

import { Styles } from '../../ui/Styles';
import { ChangeEmail } from './ChangeEmail';
import { ChangePassword } from './ChangePassword';
import { ForgottenPassword } from './ForgottenPassword';
import { LinkEmail, LinkPhone } from './LinkScreens';
import { ReAuthScreen } from './ReAuthScreen';

/** The header a screen declares for the embedding app's stack navigator. */
export interface AccountHeader {
  headerShown?: boolean;
  title?: string;
  headerStyle?: { backgroundColor?: string };
  /** How the screen is put over the one below: the re-authentication box lets it show through. */
  presentation?: 'transparentModal';
}

const CHANGE_AUTH_HEADER = { backgroundColor: '#CEDCFF' } as const;

/** Every route name the kit opens, with its screen's header. */
export const ACCOUNT_HEADERS: Readonly<Record<string, AccountHeader>> = {
  // Draws its own bar.
  ForgottenPassword: { headerShown: false },
  ChangeEmail: {
    title: 'Change email',
    headerStyle: Styles.changeAuthHeader,
  },
  ChangePassword: {
    title: 'Change password',
    headerStyle: Styles.changeAuthHeader,
  },
  LinkEmail: { title: 'Link email address', headerStyle: CHANGE_AUTH_HEADER },
  LinkPhone: { title: 'Link phone number', headerStyle: CHANGE_AUTH_HEADER },
  ReAuth: { headerShown: false, presentation: 'transparentModal' },
};

export interface AccountRoute {
  name: string;
  component: ComponentType;
  options: AccountHeader;
}

const SCREENS: Readonly<Record<string, ComponentType>> = {
  ForgottenPassword,
  ChangeEmail,
  ChangePassword,
  LinkEmail,
  LinkPhone,
  ReAuth: ReAuthScreen,
};

/** The kit's routes, for the embedding app to place in its stack navigator. */
export const ACCOUNT_ROUTES: readonly AccountRoute[] = Object.entries(SCREENS).map(
  ([name, component]) => ({ name, component, options: ACCOUNT_HEADERS[name] ?? {} }),
);
