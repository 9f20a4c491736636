/*
 * Shows one sign-in control for the current account, and on success a toast before going back to
 * the screen that needed it. The control is picked by a fixed preference among the account's
 * methods; with none the kit knows, only the heading is drawn.
 */
import React from 'react';
import { Text, useWindowDimensions, View } from 'react-native';

import { PROVIDER_ID } from '../../platform/AccountService';
import { Styles } from '../../ui/Styles';
import { AuthButton } from '../auth/AuthButton';
import { useAccountNavigation } from './accountNavigation';
import { accountService } from './accountServices';
import { EmailAuth } from './EmailAuth';
import { PhoneAuth } from './PhoneAuth';
import { SocialAuth } from './SocialAuth';
import { showMessage } from './toasts';

export const REAUTH_DONE = 'Re-authentication successful, you may now try again';
const TEXT = 'RE-AUTHENTICATE';
// In order of preference.
const METHODS = [PROVIDER_ID.EMAIL, PROVIDER_ID.PHONE, PROVIDER_ID.FACEBOOK, PROVIDER_ID.GOOGLE];

/** Asks the user to sign in again with one of the account's methods. */
export function ReAuthScreen() {
  const navigation = useAccountNavigation();
  const { width } = useWindowDimensions();
  // Shared by all three controls. It only reports and goes back, so the user has to start the
  // refused action again.
  const onReAuth = () => {
    showMessage(REAUTH_DONE);
    navigation.goBack();
  };
  // Chosen anew on every draw.
  const methods = accountService().currentUser()?.providerData ?? [];
  // Walks the preference list, not the account's methods: for an account with Google and phone,
  // phone wins. Nobody signed in means an empty list, so nothing is chosen.
  const chosen = METHODS.find((id) => methods.some((method) => method.providerId === id));

  let control: React.ReactNode = null;
  if (chosen === PROVIDER_ID.EMAIL) {
    control = <EmailAuth type="reAuth" buttonText={TEXT} onSuccess={onReAuth} />;
  } else if (chosen === PROVIDER_ID.PHONE) {
    control = <PhoneAuth type="reAuth" buttonText={TEXT} onSuccess={onReAuth} />;
  } else if (chosen) {
    // E-mail and phone are handled above, so only Facebook and Google can get here.
    const icon = chosen === PROVIDER_ID.FACEBOOK ? 'logo-facebook' : 'logo-google';
    control = (
      <SocialAuth
        providerId={chosen}
        type="reAuth"
        onSuccess={onReAuth}
        render={(onLogin) => (
          <AuthButton
            icon={icon}
            iconType="ionicon"
            text={TEXT}
            onPress={onLogin}
            testID="reauth.social"
          />
        )}
      />
    );
  }
  return (
    <View style={Styles.authLMOverlay} testID="reauth">
      <View style={[box, { width: width - 32 }]}>
        <Text style={Styles.authLIHWelcomeText}>We need to re-authenticate you:</Text>
        {control}
      </View>
    </View>
  );
}

const box = { height: 300, backgroundColor: '#fff', borderRadius: 10, overflow: 'hidden' as const };
