import React, { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { PROVIDER_ID, type Account } from '../../../platform/AccountService';
import { Styles } from '../../../ui/Styles';
import { AuthButton } from '../../auth/AuthButton';
import { useAccountNavigation } from '../accountNavigation';
import { accountService } from '../accountServices';
import { AuthScreen } from '../AuthScreen';
import { EmailAuth } from '../EmailAuth';
import { failureText } from '../kitForm';
import { LinkButton } from '../LinkButton';
import { LoadingModal } from '../LoadingModal';
import { LogoutButton } from '../LogoutButton';
import { SocialAuth } from '../SocialAuth';
import { showError } from '../toasts';

const accountName = (account: Account) =>
  account.displayName || account.email || account.phoneNumber || account.uid;

// An embedding app's own sign-in: the e-mail form hands the address and password over.
const signIn = (email: string, password: string) => {
  const service = accountService();
  service
    .signInWithCredential(service.credential({ providerId: PROVIDER_ID.EMAIL, email, password }))
    .catch((error: unknown) => showError(failureText(error)));
};

const SOCIAL = [
  { providerId: PROVIDER_ID.GOOGLE, icon: 'google', text: 'Sign in with Google', id: 'google' },
  {
    providerId: PROVIDER_ID.FACEBOOK,
    icon: 'facebook',
    text: 'Sign in with Facebook',
    id: 'facebook',
  },
] as const;

/** The page's start: who is signed in, and the kit's ways to sign in, sign up and out. */
export function PreviewStart() {
  const navigation = useAccountNavigation();
  const [account, setAccount] = useState<Account | null>(() => accountService().currentUser());
  useEffect(() => accountService().watch(setAccount), []);

  return (
    <AuthScreen testID="account_preview">
      <View style={Styles.authLIHContainer}>
        <Text style={Styles.authLIHWelcomeText} testID="account_preview.account">
          {account ? `Signed in as ${accountName(account)}` : 'Nobody is signed in'}
        </Text>
      </View>
      {account ? (
        <LogoutButton />
      ) : (
        <>
          <EmailAuth
            type="signIn"
            buttonText="Sign in"
            showForgottenPassword
            loginSubmit={signIn}
          />
          {SOCIAL.map(({ providerId, icon, text, id }) => (
            <SocialAuth
              key={id}
              providerId={providerId}
              type="signIn"
              render={(onLogin) => (
                <AuthButton
                  icon={icon}
                  text={text}
                  onPress={onLogin}
                  testID={`account_preview.${id}`}
                />
              )}
            />
          ))}
          <LinkButton
            text="Create an account"
            containerStyle={Styles.authEAForgottenPasswordContainer}
            textStyle={Styles.authEAForgottenPasswordText}
            onPress={() => navigation.navigate('SignUp')}
            testID="account_preview.sign_up"
          />
        </>
      )}
      <LoadingModal />
    </AuthScreen>
  );
}
