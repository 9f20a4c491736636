import React, { useRef, useState } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { Image, Modal, Text, View } from 'react-native';

import { Config } from '../../config/Config';
import { Styles } from '../../ui/Styles';
import { Utils } from '../../utils/Utils';
import { FormError } from './FormError';
import { FormStateMirror } from './FormStateMirror';
import { PROFILE_PLACEHOLDER } from './profilePlaceholder';
import { SubmitButton } from './SubmitButton';
import { TextField, type TextFieldHandle } from './TextField';
import { fieldRule, isNameValid, isPasswordValid } from './validators';

export const LOGIN_FORM = 'EmailAuthKx';

interface LoginValues {
  email: string;
  password: string;
}

export interface LoginFormProps {
  buttonText: string;
  /** The sign-in error showing on the screen, or null. */
  errorMessage: string | null;
  /** Clears the sign-in error, on the screen and in the store. */
  removeErrors: () => void;
  toggleRegister: () => void;
  loginSubmit: (email: string, password: string) => void;
  autoFocus?: boolean;
}

const NO_VALUES: LoginValues = { email: '', password: '' };

/** E-mail or user name and password, with the overlay that shows while the sign-in runs. */
export function LoginForm({
  buttonText,
  errorMessage,
  removeErrors,
  toggleRegister,
  loginSubmit,
  autoFocus = true,
}: LoginFormProps) {
  const { control, handleSubmit, formState } = useForm<LoginValues>({
    mode: 'onChange',
    defaultValues: NO_VALUES,
  });
  const [loading, setLoading] = useState(false);
  const passwordRef = useRef<TextFieldHandle>(null);
  const formError = formState.errors.root;
  // Until the attempt is answered the button stays disabled, so one press sends one request.
  const signingIn = loading && errorMessage === null;

  const onFieldChange = () => {
    if (!errorMessage) return;
    setLoading(false);
    removeErrors();
  };

  const submit = () => {
    handleSubmit(({ email, password }) => {
      if (!email || !password) return;
      setLoading(true);
      loginSubmit(email, password);
    })().catch((error: unknown) => Utils.debug(`sign-in not sent: ${String(error)}`, 'Login'));
  };

  return (
    <View testID="login.form">
      <FormStateMirror form={LOGIN_FORM} formState={formState} />
      <FormError error={formError} testID="login.form_error" />
      <Controller
        control={control}
        name="email"
        rules={{ validate: fieldRule(isNameValid) }}
        render={({ field, fieldState }) => (
          <TextField
            label="Email or username"
            input={{
              value: field.value,
              onChange: (text) => {
                field.onChange(text);
                onFieldChange();
              },
              onBlur: field.onBlur,
            }}
            meta={{
              touched: fieldState.isTouched || formState.isSubmitted,
              error: fieldState.error?.message,
            }}
            keyboardType="email-address"
            autoCapitalize="none"
            autoFocus={autoFocus}
            returnKeyType="next"
            onSubmitEditing={() => passwordRef.current?.focus()}
            testID="login.email"
          />
        )}
      />
      <Controller
        control={control}
        name="password"
        rules={{ validate: fieldRule(isPasswordValid) }}
        render={({ field, fieldState }) => (
          <TextField
            ref={passwordRef}
            label="Password"
            input={{
              value: field.value,
              onChange: (text) => {
                field.onChange(text);
                onFieldChange();
              },
              onBlur: field.onBlur,
            }}
            meta={{
              touched: fieldState.isTouched || formState.isSubmitted,
              error: fieldState.error?.message,
            }}
            secureTextEntry
            autoCapitalize="none"
            onSubmitEditing={submit}
            testID="login.password"
          />
        )}
      />
      <SubmitButton
        text={buttonText}
        disabled={(!formState.isValid && !formError) || signingIn}
        loading={formState.isSubmitting}
        onPress={submit}
        testID="login.submit"
      />
      {Config.APPCONFIG.SHOW_REGISTER ? (
        <SubmitButton
          text="Register"
          loading={formState.isSubmitting}
          onPress={toggleRegister}
          testID="login.register"
        />
      ) : null}
      <Modal transparent visible={signingIn} onRequestClose={stayOpen}>
        <View style={Styles.authLMOverlay} testID="login.loading">
          <Image source={PROFILE_PLACEHOLDER} style={overlayImage} resizeMode="contain" />
          <Text style={Styles.loadingInfoText}>Logging in...</Text>
        </View>
      </Modal>
    </View>
  );
}

// The back key does not hide the overlay: the sign-in goes on, and its answer closes it.
const stayOpen = () => undefined;
const overlayImage = { height: 100, width: 100 };
