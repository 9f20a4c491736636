/*
 * Holds the two-field form behind both credential changes: the caller supplies the field
 * descriptions, says which value is the present password and gives the final service call. A
 * submission looks up the current account, re-authenticates it, runs the change, and only then
 * shows the toast and goes back. A failure on the way ends as the form-wide error and keeps the
 * screen open. The button and the second field's keyboard share one guarded submit function.
 */
import React, { useRef } from 'react';
import { useForm } from 'react-hook-form';
import { View } from 'react-native';

import { PROVIDER_ID, type Account } from '../../platform/AccountService';
import { Colors } from '../../ui/Colors';
import { NavBar } from '../../ui/components/NavBar';
import { Styles } from '../../ui/Styles';
import { FormError } from '../auth/FormError';
import { FormStateMirror } from '../auth/FormStateMirror';
import { SubmitButton } from '../auth/SubmitButton';
import type { TextFieldHandle } from '../auth/TextField';
import { isPasswordValid } from '../auth/validators';
import { useAccountNavigation } from './accountNavigation';
import { accountService, NO_CURRENT_USER, warnNoCurrentUser } from './accountServices';
import { AuthScreen } from './AuthScreen';
import { BackChevron } from './BackChevron';
import { FormField } from './FormField';
import { failSubmission, failureText, submitDisabled, useSingleSubmit } from './kitForm';
import { showMessage } from './toasts';

/**
 * The form library knows the fields by position only; their spec names appear just in test ids.
 */
interface ChangeValues {
  first: string;
  second: string;
}

export interface FieldSpec {
  /**
   * Completes the field's test id after the form's name, as in "ChangeEmail.email".
   */
  name: string;
  icon: string;
  placeholder: string;
  /**
   * Returns undefined for an acceptable value and otherwise a string.
   */
  validate: (value: string) => string | undefined;
  /**
   * Hides the typed text. For the first field it also picks the keyboard: a field that is not
   * secure gets the e-mail one.
   */
  secure: boolean;
}

export interface ChangeCredentialFormProps {
  /**
   * Prefixes the test ids and names the form for the state mirror and the submit guard.
   */
  form: string;
  /** The first field, the new value or the present password. */
  first: FieldSpec;
  second: FieldSpec;
  buttonText: string;
  done: string;
  /** Which of the two values is the present password. */
  passwordOf: (values: ChangeValues) => string;
  /**
   * Called only after re-authentication has succeeded. A rejection is shown as the form's error,
   * so an implementation should let it through.
   */
  change: (account: Account, values: ChangeValues) => Promise<void>;
}

/**
 * A change of the signed-in account's e-mail address or password: re-authenticate with the present
 * address and password, make the change, say so and go back.
 */
export function ChangeCredentialForm({
  form: formName,
  first,
  second,
  buttonText,
  done,
  passwordOf,
  change,
}: ChangeCredentialFormProps) {
  const navigation = useAccountNavigation();
  // Validating on each change keeps the form's validity current while the user types, before a
  // first submission.
  const form = useForm<ChangeValues>({
    mode: 'onChange',
    defaultValues: { first: '', second: '' },
  });
  const { control, handleSubmit, formState } = form;
  const secondRef = useRef<TextFieldHandle>(null);

  const onSubmit = async (values: ChangeValues) => {
    const service = accountService();
    // Read at submission and not at render, so signing out while the form is open is noticed.
    const account = service.currentUser();
    if (!account?.email) {
      // Ending quietly would look like success: the form says what is wrong.
      warnNoCurrentUser();
      failSubmission(form, NO_CURRENT_USER);
      return;
    }
    // Re-authentication must finish before the change starts, and both share one catch: whichever
    // fails, the message is shown, the later steps are skipped and the typed values stay.
    try {
      const credential = service.credential({
        providerId: PROVIDER_ID.EMAIL,
        email: account.email,
        password: passwordOf(values),
      });
      await service.reauthenticateWithCredential(account, credential);
      await change(account, values);
    } catch (error: unknown) {
      failSubmission(form, failureText(error));
      return;
    }
    // Reached only when both requests succeeded, as the failing paths have returned. It stands
    // outside the try so that an error raised here is not reported as a refused change.
    showMessage(done);
    navigation.goBack();
  };
  // Made once here and used by both the button and the keyboard, so the two cannot start separate
  // submissions.
  const submit = useSingleSubmit(handleSubmit(onSubmit), formName);

  return (
    <AuthScreen testID={formName}>
      <NavBar
        leftComponent={
          <BackChevron
            color={Colors.NAV_ICON}
            size={36}
            onPress={() => navigation.goBack()}
            testID={`${formName}.back`}
          />
        }
      />
      <View style={Styles.authEAContainer}>
        <FormStateMirror form={formName} formState={formState} />
        <FormError error={formState.errors.root} testID={`${formName}.form_error`} />
        <FormField
          control={control}
          name="first"
          validate={first.validate}
          submitted={formState.isSubmitted}
          icon={first.icon}
          placeholder={first.placeholder}
          secureTextEntry={first.secure}
          keyboardType={first.secure ? 'default' : 'email-address'}
          autoCapitalize="none"
          autoCorrect={false}
          autoFocus
          returnKeyType="next"
          onSubmitEditing={() => secondRef.current?.focus()}
          testID={`${formName}.${first.name}`}
        />
        <FormField
          ref={secondRef}
          control={control}
          name="second"
          validate={second.validate}
          submitted={formState.isSubmitted}
          icon={second.icon}
          placeholder={second.placeholder}
          secureTextEntry={second.secure}
          autoCapitalize="none"
          onSubmitEditing={submit}
          testID={`${formName}.${second.name}`}
        />
        <SubmitButton
          text={buttonText}
          disabled={submitDisabled(form)}
          loading={formState.isSubmitting}
          onPress={submit}
          testID={`${formName}.submit`}
        />
      </View>
    </AuthScreen>
  );
}

/**
 * Builds the spec shared by the password fields, the present as well as the new one, so both go
 * through the same validator.
 */
export const passwordField = (name: string, placeholder: string): FieldSpec => ({
  name,
  icon: 'md-lock',
  placeholder,
  validate: isPasswordValid,
  secure: true,
});
