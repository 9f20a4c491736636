/*
 * Draws an e-mail and password form, with an optional name field, and turns a submission into a
 * registration, a link, a re-authentication or a plain hand-over of the typed values. Values pass
 * from the form state through handleSubmit into onSubmit, which picks the service call by `type`
 * and gives the resulting account to onSuccess. Failures come back to the same form as its root
 * error, except a link that needs a recent sign-in, which opens ReAuth instead. The button and the
 * password field's keyboard share one submit function, so both take the same path.
 */
import React, { useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { ScrollView, View } from 'react-native';

import { PROVIDER_ID, type Account } from '../../platform/AccountService';
import { Styles } from '../../ui/Styles';
import { FormError } from '../auth/FormError';
import { FormStateMirror } from '../auth/FormStateMirror';
import { SubmitButton } from '../auth/SubmitButton';
import type { TextFieldHandle } from '../auth/TextField';
import { isEmailValid, isNameValid, isPasswordValid } from '../auth/validators';
import { useAccountNavigation } from './accountNavigation';
import { accountService, NO_CURRENT_USER, warnNoCurrentUser } from './accountServices';
import { FormField } from './FormField';
import {
  failSubmission,
  failureText,
  needsRecentLogin,
  submitDisabled,
  useSingleSubmit,
} from './kitForm';
import { LinkButton } from './LinkButton';

/**
 * Passed both to the state mirror and to useSingleSubmit, so the two refer to this form by the
 * same name.
 */
export const EMAIL_AUTH_FORM = 'EmailAuth';

export interface EmailAuthValues {
  /**
   * Stays at its empty default when collectName is false; the validator is registered by the name
   * field itself, so the hidden value cannot hold up a submission.
   */
  name: string;
  email: string;
  password: string;
}

export interface EmailAuthProps {
  /** "register", "link", "reAuth", or any other value for sign-in. */
  type: string;
  buttonText: string;
  /**
   * Shows the name field and lets the typed name reach onSuccess; without it onSuccess gets
   * undefined as the name.
   */
  collectName?: boolean;
  /**
   * Focus goes to the first field drawn: the name with collectName, the e-mail address without it.
   */
  autoFocus?: boolean;
  showForgottenPassword?: boolean;
  /** After a registration, link or re-authentication, with the account and the typed name. */
  onSuccess?: (account: Account, name: string | undefined) => void;
  /** A submission in sign-in mode hands the address and password on. */
  loginSubmit?: (email: string, password: string) => void;
}

/** The kit's form for an e-mail address and a password; its `type` says what a submission does. */
export function EmailAuth({
  type,
  buttonText,
  collectName = false,
  autoFocus = false,
  showForgottenPassword = false,
  onSuccess,
  loginSubmit,
}: EmailAuthProps) {
  const navigation = useAccountNavigation();
  // Re-authentication is for the signed-in account: its address is filled in before the first draw.
  const [defaultValues] = useState<EmailAuthValues>(() => ({
    name: '',
    email: type === 'reAuth' ? (accountService().currentUser()?.email ?? '') : '',
    password: '',
  }));
  // With onChange mode the validators run while the user types, not just at the submission.
  const form = useForm<EmailAuthValues>({ mode: 'onChange', defaultValues });
  const { control, handleSubmit, formState } = form;
  const emailRef = useRef<TextFieldHandle>(null);
  const passwordRef = useRef<TextFieldHandle>(null);

  // handleSubmit calls this once the validators have passed, and isSubmitting stays true until the
  // returned promise settles, which keeps the button's loading look on during a service call.
  const onSubmit = async ({ name, email, password }: EmailAuthValues) => {
    const service = accountService();
    const typedName = collectName ? name : undefined;
    if (type !== 'register' && type !== 'link' && type !== 'reAuth') {
      // The call is not awaited, so this form's submission ends as soon as loginSubmit returns;
      // following the sign-in from there is up to the caller.
      loginSubmit?.(email, password);
      return;
    }
    try {
      let account: Account;
      if (type === 'register') {
        account = (await service.createUserWithEmailAndPassword(email, password)).user;
      } else {
        // Read again at submission time, because the user may have changed since the defaults were
        // filled in.
        const current = service.currentUser();
        if (!current) {
          // Ending quietly would look like success: the form says what is wrong.
          warnNoCurrentUser();
          failSubmission(form, NO_CURRENT_USER);
          return;
        }
        // Linking and re-authentication use the same credential; for "reAuth" the address is the
        // prefilled one, since that field is not editable.
        const credential = service.credential({ providerId: PROVIDER_ID.EMAIL, email, password });
        const outcome =
          type === 'link'
            ? await service.linkWithCredential(current, credential)
            : await service.reauthenticateWithCredential(current, credential);
        account = outcome.user;
      }
      // Runs inside the try, so an exception thrown by the callback also ends up as the form's
      // error.
      onSuccess?.(account, typedName);
    } catch (error: unknown) {
      // The detour to ReAuth is kept to link mode; in the other modes the same error is shown on
      // the form.
      if (type === 'link' && needsRecentLogin(error)) {
        navigation.navigate('ReAuth');
        // Returning normally ends the submission without a root error, so the user can submit
        // again after coming back.
        return;
      }
      failSubmission(form, failureText(error));
    }
  };

  const submit = useSingleSubmit(handleSubmit(onSubmit), EMAIL_AUTH_FORM);

  return (
    <ScrollView keyboardShouldPersistTaps="handled" testID="email_auth">
      <View style={Styles.authEAContainer}>
        <FormStateMirror form={EMAIL_AUTH_FORM} formState={formState} />
        <FormError error={formState.errors.root} testID="email_auth.form_error" />
        {collectName ? (
          <FormField
            control={control}
            name="name"
            validate={isNameValid}
            submitted={formState.isSubmitted}
            label="Name"
            autoFocus={autoFocus}
            returnKeyType="next"
            onSubmitEditing={() => emailRef.current?.focus()}
            testID="email_auth.name"
          />
        ) : null}
        <FormField
          ref={emailRef}
          control={control}
          name="email"
          validate={isEmailValid}
          submitted={formState.isSubmitted}
          label="Email address"
          keyboardType="email-address"
          autoCapitalize="none"
          autoFocus={autoFocus && !collectName}
          editable={type !== 'reAuth'}
          returnKeyType="next"
          onSubmitEditing={() => passwordRef.current?.focus()}
          testID="email_auth.email"
        />
        <FormField
          ref={passwordRef}
          control={control}
          name="password"
          validate={isPasswordValid}
          submitted={formState.isSubmitted}
          label="Password"
          secureTextEntry
          autoCapitalize="none"
          onSubmitEditing={submit}
          testID="email_auth.password"
        />
        <SubmitButton
          text={buttonText}
          disabled={submitDisabled(form)}
          loading={formState.isSubmitting}
          onPress={submit}
          testID="email_auth.submit"
        />
        {showForgottenPassword ? (
          <LinkButton
            text="Forgot your password?"
            containerStyle={Styles.authEAForgottenPasswordContainer}
            textStyle={Styles.authEAForgottenPasswordText}
            onPress={() => navigation.navigate('ForgottenPassword')}
            testID="email_auth.forgotten_password"
          />
        ) : null}
      </View>
    </ScrollView>
  );
}
