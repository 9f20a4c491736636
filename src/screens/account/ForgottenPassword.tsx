/*
 * Takes an e-mail address, asks the account service to send a reset mail and leaves the screen
 * once that has worked. A submission passes through validation into onResetPassword, where success
 * shows a message and goes back, while a failure stays on the screen as the form's root error. The
 * keyboard's submit key and the button run the same submit function.
 */
import React from 'react';
import { useForm } from 'react-hook-form';
import { Pressable } from 'react-native';

import { Colors } from '../../ui/Colors';
import { Icon } from '../../ui/components/Icon';
import { NavBar } from '../../ui/components/NavBar';
import { Screen } from '../../ui/components/Screen';
import { FormError } from '../auth/FormError';
import { FormStateMirror } from '../auth/FormStateMirror';
import { SubmitButton } from '../auth/SubmitButton';
import { isEmailValid } from '../auth/validators';
import { useAccountNavigation, useAccountSceneRouter } from './accountNavigation';
import { accountService } from './accountServices';
import { FormField } from './FormField';
import { failSubmission, failureText, submitDisabled, useSingleSubmit } from './kitForm';
import { showMessage } from './toasts';

/**
 * One name for both the state mirror and useSingleSubmit.
 */
export const FORGOTTEN_PASSWORD_FORM = 'ForgottenPassword';
export const RESET_SENT = "You'll receive an email with instructions shortly";

interface ResetValues {
  email: string;
}

/** Asks the account service for a password-reset mail. */
export function ForgottenPassword() {
  const navigation = useAccountNavigation();
  const router = useAccountSceneRouter();
  // The empty default keeps the input controlled from the first draw, and onChange mode checks the
  // address while it is typed.
  const form = useForm<ResetValues>({ mode: 'onChange', defaultValues: { email: '' } });
  const { control, handleSubmit, formState } = form;

  // The returned promise lasts until the service has answered, so isSubmitting, and with it the
  // button's loading look, covers the whole request.
  const onResetPassword = async ({ email }: ResetValues) => {
    try {
      await accountService().sendPasswordResetEmail(email);
    } catch (error: unknown) {
      failSubmission(form, failureText(error));
      // Without this return a failed request would go on to show the success message and close the
      // screen.
      return;
    }
    // Reached after the service call has resolved; the message comes before goBack and does not
    // depend on this screen staying open.
    showMessage(RESET_SENT);
    navigation.goBack();
  };
  const submit = useSingleSubmit(handleSubmit(onResetPassword), FORGOTTEN_PASSWORD_FORM);

  return (
    <Screen testID="forgotten_password">
      <NavBar
        leftComponent={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={() => router.pop()}
            testID="forgotten_password.back"
          >
            <Icon name="chevron-left" type="material-community" color={Colors.NAV_ICON} size={36} />
          </Pressable>
        }
        titleText="Forgot password"
      />
      <FormStateMirror form={FORGOTTEN_PASSWORD_FORM} formState={formState} />
      <FormError error={formState.errors.root} testID="forgotten_password.form_error" />
      <FormField
        control={control}
        name="email"
        validate={isEmailValid}
        submitted={formState.isSubmitted}
        label="Email address"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoFocus
        onSubmitEditing={submit}
        testID="forgotten_password.email"
      />
      <SubmitButton
        text="Reset password"
        disabled={submitDisabled(form)}
        loading={formState.isSubmitting}
        onPress={submit}
        testID="forgotten_password.submit"
      />
    </Screen>
  );
}
