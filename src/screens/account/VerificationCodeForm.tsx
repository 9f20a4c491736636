import React from 'react';
import { useForm } from 'react-hook-form';
import { ScrollView, Text, View } from 'react-native';

import { Styles } from '../../ui/Styles';
import { FormError } from '../auth/FormError';
import { FormStateMirror } from '../auth/FormStateMirror';
import { SubmitButton } from '../auth/SubmitButton';
import { isNameValid } from '../auth/validators';
import { useAccountNavigation } from './accountNavigation';
import { FormField } from './FormField';
import {
  failSubmission,
  failureText,
  needsRecentLogin,
  submitDisabled,
  useSingleSubmit,
} from './kitForm';

export const VERIFICATION_CODE_FORM = 'VerificationCode';
export const CODE_HEADING =
  'Please enter the verification code from the text message we just sent you';

/** "Required" for an empty code, by the same rule as a name. */
export const isVerificationCodeValid = isNameValid;

export interface VerificationCodeFormProps {
  allowReAuth: boolean;
  onVerificationCode: (code: string) => Promise<void>;
}

/** Takes the code the service sent by text message. */
export function VerificationCodeForm({
  allowReAuth,
  onVerificationCode,
}: VerificationCodeFormProps) {
  const navigation = useAccountNavigation();
  const form = useForm<{ verificationCode: string }>({
    mode: 'onChange',
    defaultValues: { verificationCode: '' },
  });
  const { control, handleSubmit, formState } = form;

  const onSubmit = async ({ verificationCode }: { verificationCode: string }) => {
    try {
      await onVerificationCode(verificationCode);
    } catch (error: unknown) {
      if (allowReAuth && needsRecentLogin(error)) navigation.navigate('ReAuth');
      else failSubmission(form, failureText(error));
    }
  };
  const submit = useSingleSubmit(handleSubmit(onSubmit), VERIFICATION_CODE_FORM);

  return (
    <ScrollView keyboardShouldPersistTaps="handled">
      <View style={Styles.authEAContainer} testID="verification_code">
        <FormStateMirror form={VERIFICATION_CODE_FORM} formState={formState} />
        <FormError error={formState.errors.root} testID="verification_code.form_error" />
        <Text style={Styles.authLIHWelcomeText}>{CODE_HEADING}</Text>
        <FormField
          control={control}
          name="verificationCode"
          validate={isVerificationCodeValid}
          submitted={formState.isSubmitted}
          label="Verification code"
          keyboardType="numeric"
          autoFocus
          onSubmitEditing={submit}
          testID="verification_code.code"
        />
        <SubmitButton
          text="Verify"
          disabled={submitDisabled(form)}
          loading={formState.isSubmitting}
          onPress={submit}
          testID="verification_code.submit"
        />
      </View>
    </ScrollView>
  );
}
