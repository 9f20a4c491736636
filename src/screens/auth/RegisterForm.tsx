import React, { useRef, useState } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { Pressable, View } from 'react-native';

import { Icon } from '../../ui/kit';
import { Utils } from '../../utils/Utils';
import { FormError } from './FormError';
import { FormStateMirror } from './FormStateMirror';
import { SubmitButton } from './SubmitButton';
import { TextField, type TextFieldHandle } from './TextField';
import { fieldRule, isNameValid, isPasswordValid } from './validators';

export const REGISTER_FORM = 'AuthRegister';

interface RegisterValues {
  name: string;
  email: string;
  password: string;
}

export interface RegisterFormProps {
  buttonText: string;
  toggleRegister: () => void;
  /** Queues the registration; the form stays busy until the promise it may answer settles. */
  registerSubmit: (name: string, email: string, password: string) => unknown;
}

const NO_VALUES: RegisterValues = { name: '', email: '', password: '' };

const eyeArea = {
  position: 'absolute',
  right: 15,
  bottom: 5,
  width: 30,
  height: 30,
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/** Name, e-mail address and password of a new account. Editing does not clear an error. */
export function RegisterForm({ buttonText, toggleRegister, registerSubmit }: RegisterFormProps) {
  const { control, handleSubmit, formState } = useForm<RegisterValues>({
    mode: 'onChange',
    defaultValues: NO_VALUES,
  });
  const [showPassword, setShowPassword] = useState(false);
  const emailRef = useRef<TextFieldHandle>(null);
  const passwordRef = useRef<TextFieldHandle>(null);
  // Two presses before the form has redrawn must still queue one registration.
  const sending = useRef(false);
  const formError = formState.errors.root;

  const submit = () => {
    handleSubmit(async ({ name, email, password }) => {
      if (sending.current) return;
      sending.current = true;
      try {
        await registerSubmit(name, email, password);
      } finally {
        sending.current = false;
      }
    })().catch((error: unknown) => Utils.debug(`registration not sent: ${String(error)}`, 'Login'));
  };

  const touched = (isTouched: boolean) => isTouched || formState.isSubmitted;

  return (
    <View testID="register.form">
      <FormStateMirror form={REGISTER_FORM} formState={formState} />
      <FormError error={formError} testID="register.form_error" />
      <Controller
        control={control}
        name="name"
        rules={{ validate: fieldRule(isNameValid) }}
        render={({ field, fieldState }) => (
          <TextField
            label="Name"
            input={{ value: field.value, onChange: field.onChange, onBlur: field.onBlur }}
            meta={{ touched: touched(fieldState.isTouched), error: fieldState.error?.message }}
            keyboardType="email-address"
            autoCapitalize="none"
            autoFocus
            returnKeyType="next"
            onSubmitEditing={() => emailRef.current?.focus()}
            testID="register.name"
          />
        )}
      />
      <Controller
        control={control}
        name="email"
        rules={{ validate: fieldRule(isNameValid) }}
        render={({ field, fieldState }) => (
          <TextField
            ref={emailRef}
            label="Email"
            input={{ value: field.value, onChange: field.onChange, onBlur: field.onBlur }}
            meta={{ touched: touched(fieldState.isTouched), error: fieldState.error?.message }}
            keyboardType="email-address"
            autoCapitalize="none"
            returnKeyType="next"
            onSubmitEditing={() => passwordRef.current?.focus()}
            testID="register.email"
          />
        )}
      />
      <View>
        <Controller
          control={control}
          name="password"
          rules={{ validate: fieldRule(isPasswordValid) }}
          render={({ field, fieldState }) => (
            <TextField
              ref={passwordRef}
              label="Password"
              input={{ value: field.value, onChange: field.onChange, onBlur: field.onBlur }}
              meta={{ touched: touched(fieldState.isTouched), error: fieldState.error?.message }}
              secureTextEntry={!showPassword}
              autoCapitalize="none"
              onSubmitEditing={submit}
              testID="register.password"
            />
          )}
        />
        <Pressable
          accessibilityRole="button"
          onPress={() => setShowPassword((shown) => !shown)}
          style={eyeArea}
          testID="register.show_password"
        >
          <Icon name="eye" type="material-community" color="#808080" size={24} />
        </Pressable>
      </View>
      <SubmitButton
        text={buttonText}
        disabled={(!formState.isValid && !formError) || formState.isSubmitting}
        loading={formState.isSubmitting}
        onPress={submit}
        testID="register.submit"
      />
      <SubmitButton text="Go Back" onPress={toggleRegister} testID="register.back" />
    </View>
  );
}
