/*
 * Draws the signed-in account with a row for each sign-in method the kit knows, a link row for
 * each known one that is missing, and the logout button. The account is local state, seeded from
 * the service and replaced by its watch, so the handlers never change the rows themselves. A
 * method row opens an action sheet whose answer navigates or removes the method. E-mail and phone
 * are linked on routes of their own, Facebook and Google in place through SocialAuth.
 */
import { useActionSheet } from '@expo/react-native-action-sheet';
import React, { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { hideLoading, showLoading } from '../../app/state/uiReducer';
import { PROVIDER_ID, type Account, type AccountMethod } from '../../platform/AccountService';
import { Icon } from '../../ui/components/Icon';
import { NavBar } from '../../ui/components/NavBar';
import { Styles } from '../../ui/Styles';
import { useAccountNavigation } from './accountNavigation';
import { accountService } from './accountServices';
import { AuthList, AuthListHeader, AuthListItem } from './AuthList';
import { AuthScreen } from './AuthScreen';
import { BackChevron } from './BackChevron';
import { failureText } from './kitForm';
import { LogoutButton } from './LogoutButton';
import { SocialAuth } from './SocialAuth';
import { showError, showMessage, showWarning } from './toasts';

export const REMOVED = 'Your account has been removed';
export const LAST_METHOD = 'You cannot remove your last account';
export const LINKED = 'Your account has been linked';

/**
 * The handler in openEmailSheet goes by position, so reordering these options means changing its
 * numbers and both indexes here as well.
 */
export const EMAIL_SHEET = {
  options: ['Change email address', 'Change password', 'Remove account', 'Cancel'],
  cancelButtonIndex: 3,
  destructiveButtonIndex: 2,
};
/**
 * Position 0 is the one openMethodSheet acts on.
 */
export const METHOD_SHEET = {
  options: ['Remove account', 'Cancel'],
  cancelButtonIndex: 1,
  destructiveButtonIndex: 0,
};

/**
 * Keyed by provider id. A method whose provider has no entry here gets no row, and the text may be
 * null when the account lacks that detail.
 */
const METHOD_ROWS: Readonly<
  Record<string, { icon: string; text: (method: AccountMethod) => string | null }>
> = {
  [PROVIDER_ID.EMAIL]: { icon: 'md-mail', text: (method) => method.email },
  [PROVIDER_ID.FACEBOOK]: { icon: 'logo-facebook', text: (method) => method.displayName },
  [PROVIDER_ID.GOOGLE]: { icon: 'logo-google', text: (method) => method.displayName },
  [PROVIDER_ID.PHONE]: { icon: 'md-call', text: (method) => method.phoneNumber },
};

const onLinkSocialSuccess = () => showMessage(LINKED);

export interface ProfileProps {
  onBackPress: () => void;
}

/** The signed-in account with its sign-in methods; nothing once nobody is signed in. */
export function Profile({ onBackPress }: ProfileProps) {
  const dispatch = useDispatch();
  const navigation = useAccountNavigation();
  const { showActionSheetWithOptions } = useActionSheet();
  // Passed as a function, so the service is asked for the starting account on the first draw only;
  // later changes arrive through the watch.
  const [account, setAccount] = useState<Account | null>(() => accountService().currentUser());
  // The provider whose sheet was opened last. A ref keeps it between draws without causing one.
  const sheetProvider = useRef<string | null>(null);
  // Subscribes once per mount; what watch returns goes to React as the effect's cleanup.
  useEffect(() => accountService().watch(setAccount), []);

  // Removes one sign-in method and reports the outcome as a toast. The row goes away when the
  // watch delivers the changed account, not through anything done here.
  const unlink = async (providerId: string) => {
    // Asked for again and not taken from state, so the count is that of the moment the sheet is
    // answered. One method, or no account, ends in the warning; two or more go on.
    const current = accountService().currentUser();
    // Every method counts, whether the kit knows its provider or not.
    if (!current || current.providerData.length <= 1) {
      showWarning(LAST_METHOD);
      return;
    }
    // Shown only after the check above, so a refused removal never flashes the overlay.
    dispatch(showLoading());
    try {
      await accountService().unlink(current, providerId);
      showMessage(REMOVED);
    } catch (error: unknown) {
      showError(failureText(error));
    } finally {
      // Runs after success and failure alike, so each showLoading is paired with one hide.
      dispatch(hideLoading());
    }
  };

  const openEmailSheet = () =>
    showActionSheetWithOptions(EMAIL_SHEET, (index) => {
      // Number lets 1 and "1" pick the same option. Cancel gives 3 and a missing answer gives NaN,
      // and neither matches a branch.
      if (Number(index) === 0) navigation.navigate('ChangeEmail');
      else if (Number(index) === 1) navigation.navigate('ChangePassword');
      else if (Number(index) === 2) void unlink(PROVIDER_ID.EMAIL);
    });

  const openMethodSheet = (providerId: string) => {
    sheetProvider.current = providerId;
    showActionSheetWithOptions(METHOD_SHEET, (index) => {
      // The sheet's answer may come as a number or as its text.
      const kept = sheetProvider.current;
      // Comparing as text accepts 0 and "0", while undefined becomes "undefined" and does nothing,
      // like Cancel at 1.
      if (kept && String(index) === '0') void unlink(kept);
    });
  };

  // Has to stay below the hooks, which React needs to run in the same order on every draw, with or
  // without an account.
  if (!account) return null;
  const has = (providerId: string) => account.providerData.some((m) => m.providerId === providerId);
  return (
    <AuthScreen testID="profile">
      <NavBar
        leftComponent={
          <BackChevron color="#2E88FF" size={30} onPress={onBackPress} testID="profile.back" />
        }
        titleText="Profile"
      />
      <ScrollView>
        <View style={Styles.authLIHContainer}>
          {account.photoURL ? (
            <Image source={{ uri: account.photoURL }} style={photo} testID="profile.photo" />
          ) : (
            <Icon name="account" size={100} testID="profile.no_photo" />
          )}
          <Text style={Styles.authProfileNameText} testID="profile.name">
            {account.displayName}
          </Text>
        </View>
        <AuthList>
          <AuthListHeader text="Accounts" />
          {account.providerData.map((method, index) => {
            const row = METHOD_ROWS[method.providerId];
            if (!row) return null;
            const onPress =
              method.providerId === PROVIDER_ID.EMAIL
                ? openEmailSheet
                : () => openMethodSheet(method.providerId);
            // The index in the key keeps two methods of the same provider apart.
            return (
              <AuthListItem
                key={`${method.providerId}-${index}`}
                icon={row.icon}
                text={row.text(method)}
                onPress={onPress}
                testID={`profile.method.${method.providerId}`}
              />
            );
          })}
          {has(PROVIDER_ID.EMAIL) ? null : (
            <AuthListItem
              icon="md-mail"
              text="Link Email Address"
              onPress={() => navigation.navigate('LinkEmail')}
              testID="profile.link.email"
            />
          )}
          {[
            [PROVIDER_ID.FACEBOOK, 'logo-facebook', 'Link Facebook Account', 'facebook'],
            [PROVIDER_ID.GOOGLE, 'logo-google', 'Link Google Account', 'google'],
          ].map(([providerId, icon, text, id]) =>
            has(providerId) ? null : (
              <SocialAuth
                key={providerId}
                providerId={providerId}
                type="link"
                onSuccess={onLinkSocialSuccess}
                render={(onLogin) => (
                  <AuthListItem
                    icon={icon}
                    text={text}
                    onPress={onLogin}
                    testID={`profile.link.${id}`}
                  />
                )}
              />
            ),
          )}
          {has(PROVIDER_ID.PHONE) ? null : (
            <AuthListItem
              icon="md-call"
              text="Link Phone Number"
              onPress={() => navigation.navigate('LinkPhone')}
              testID="profile.link.phone"
            />
          )}
          <LogoutButton />
        </AuthList>
      </ScrollView>
    </AuthScreen>
  );
}

/**
 * A radius of half the side turns the square photo into a circle.
 */
const photo = { width: 100, height: 100, borderRadius: 50 };
