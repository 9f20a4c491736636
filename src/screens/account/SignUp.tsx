/*
 * Draws a back chevron, two tabs and the sign-up form of the active tab. The tab is local state,
 * and the back chevron pops the account router.
 */
import React, { useState } from 'react';

import { Colors } from '../../ui/Colors';
import { NavBar } from '../../ui/components/NavBar';
import { useAccountSceneRouter } from './accountNavigation';
import { AuthScreen } from './AuthScreen';
import { AuthTab, AuthTabs } from './AuthTabs';
import { BackChevron } from './BackChevron';
import { EmailSignUp } from './EmailSignUp';
import { PhoneSignUp } from './PhoneSignUp';

/** Sign-up with an "Email" and a "Phone" tab. */
export function SignUp() {
  const router = useAccountSceneRouter();
  // Starts on e-mail. Only the active form is mounted, so switching tabs unmounts the other one
  // and drops whatever state its components held, such as half-finished input kept there.
  const [tab, setTab] = useState<'email' | 'phone'>('email');
  return (
    <AuthScreen testID="sign_up">
      <NavBar
        leftComponent={
          <BackChevron
            color={Colors.NAV_ICON}
            size={36}
            onPress={() => router.pop()}
            testID="sign_up.back"
          />
        }
        titleText="Sign up"
      />
      <AuthTabs>
        <AuthTab
          active={tab === 'email'}
          heading="Email"
          icon="md-mail"
          onPress={() => setTab('email')}
          testID="sign_up.tab.email"
        />
        <AuthTab
          active={tab === 'phone'}
          heading="Phone"
          icon="md-call"
          onPress={() => setTab('phone')}
          testID="sign_up.tab.phone"
        />
      </AuthTabs>
      {tab === 'email' ? <EmailSignUp /> : <PhoneSignUp />}
    </AuthScreen>
  );
}
