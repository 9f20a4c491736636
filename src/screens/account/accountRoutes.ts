import type { ComponentType } from 'react';

import { Styles } from '../../ui/Styles';
import { ForgottenPassword } from './ForgottenPassword';

/** The header a screen declares for the embedding app's stack navigator. */
export interface AccountHeader {
  headerShown?: boolean;
  title?: string;
  headerStyle?: { backgroundColor?: string };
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
  ReAuth: { headerShown: false },
};

export interface AccountRoute {
  name: string;
  component: ComponentType;
  options: AccountHeader;
}

/** The kit's routes, for the embedding app to place in its stack navigator. */
export const ACCOUNT_ROUTES: readonly AccountRoute[] = [
  {
    name: 'ForgottenPassword',
    component: ForgottenPassword,
    options: ACCOUNT_HEADERS.ForgottenPassword,
  },
];
