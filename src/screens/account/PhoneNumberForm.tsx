/*
 * Collects a phone number, and a name if asked, and starts its verification with the account
 * service. The service reports back through a listener, and onSubmit wraps those reports in a
 * promise so that the form counts as submitting until an outcome is reached. A sent code goes to
 * onVerificationCodeSent, an automatic verification becomes a credential for onVerified, and an
 * error goes to fail. The listener can outlive this form, because the flow replaces the form once
 * a code is sent, so late states must be handled without it.
 */
import React, { useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { ScrollView, View } from 'react-native';

import {
  PROVIDER_ID,
  type AccountCredential,
  type PhoneVerificationState,
} from '../../platform/AccountService';
import { Styles } from '../../ui/Styles';
import { Utils } from '../../utils/Utils';
import { FormError } from '../auth/FormError';
import { FormStateMirror } from '../auth/FormStateMirror';
import { SubmitButton } from '../auth/SubmitButton';
import type { TextFieldHandle } from '../auth/TextField';
import { isNameValid, isPhoneNumberValid } from '../auth/validators';
import { useAccountNavigation } from './accountNavigation';
import { accountService } from './accountServices';
import { FormField } from './FormField';
import {
  failSubmission,
  failureText,
  needsRecentLogin,
  submitDisabled,
  useSingleSubmit,
} from './kitForm';

export const PHONE_NUMBER_FORM = 'PhoneNumber';

interface PhoneNumberValues {
  name: string;
  phoneNumber: string;
}

export interface PhoneNumberFormProps {
  /**
   * Lets an error for want of a recent sign-in open ReAuth instead of showing on the form.
   */
  allowReAuth: boolean;
  autoFocus: boolean;
  buttonText: string;
  collectName: boolean;
  /**
   * Fills in the signed-in account's number and locks the field.
   */
  reAuth: boolean;
  onVerificationCodeSent: (verificationId: string, name: string | undefined) => void;
  /**
   * The promise must settle when the account work is done, since an automatic verification keeps
   * the submission open until then.
   */
  onVerified: (credential: AccountCredential, name: string | undefined) => Promise<void>;
  /** Whether the flow has gone: its verification is no longer listened to. */
  isGone: () => boolean;
}

/** Asks the service to send a code by text message to the number as typed. */
export function PhoneNumberForm({
  allowReAuth,
  autoFocus,
  buttonText,
  collectName,
  reAuth,
  onVerificationCodeSent,
  onVerified,
  isGone,
}: PhoneNumberFormProps) {
  const navigation = useAccountNavigation();
  // The initializer runs on the first draw alone, so a later change of user does not alter the
  // prefilled number.
  const [defaultValues] = useState<PhoneNumberValues>(() => ({
    name: '',
    phoneNumber: reAuth ? (accountService().currentUser()?.phoneNumber ?? '') : '',
  }));
  const form = useForm<PhoneNumberValues>({ mode: 'onChange', defaultValues });
  const { control, handleSubmit, formState } = form;
  const numberRef = useRef<TextFieldHandle>(null);

  // Does not end the submission itself; callers run end() afterwards, also when ReAuth was opened.
  const fail = (error: unknown) => {
    if (allowReAuth && needsRecentLogin(error)) navigation.navigate('ReAuth');
    else failSubmission(form, failureText(error));
  };

  // The submission runs until the code is sent, the number is verified by itself and acted on,
  // or the service reports an error.
  const onSubmit = ({ name, phoneNumber }: PhoneNumberValues) =>
    new Promise<void>((resolve) => {
      // Fixed for the whole submission, so a late verification passes on the name that was
      // submitted.
      const typedName = collectName ? name : undefined;
      // Tells a state that arrives during the submission from one that arrives after it.
      let ended = false;
      // May run twice, for example for codeSent followed by verified; resolving a settled promise
      // again has no effect.
      const end = () => {
        ended = true;
        resolve();
      };
      const onState = (state: PhoneVerificationState) => {
        // Asks about the whole flow, not this form: after codeSent the form is replaced, but the
        // flow is still there and verified must get through.
        if (isGone()) return;
        if (state.state === 'codeSent') {
          onVerificationCodeSent(state.verificationId, typedName);
          end();
        } else if (state.state === 'verified') {
          // A verification after the code was sent still signs in: the Part keeps listening.
          const credential = accountService().credential({
            providerId: PROVIDER_ID.PHONE,
            verificationId: state.verificationId,
            code: state.code,
          });
          // Both outcomes lead to end(). With verified alone, `ended` is still false and a failure
          // reaches the form; after codeSent it is true, and the form that could show it has been
          // replaced.
          onVerified(credential, typedName).then(end, (error: unknown) => {
            // After the code was sent the submission has ended: the failure can only be logged.
            if (ended) Utils.debug(`late verification failed: ${failureText(error)}`, 'PhoneAuth');
            else fail(error);
            end();
          });
        } else if (!ended) {
          // Reached while the submission is open; an error reported after the code was sent is
          // ignored.
          fail(state.error);
          end();
        }
      };
      // Passes the number on without trimming or reformatting; results come through onState.
      accountService().verifyPhoneNumber(phoneNumber, onState);
    });

  // Shared by the keyboard's submit key and the button; handleSubmit runs the validators before
  // onSubmit.
  const submit = useSingleSubmit(handleSubmit(onSubmit), PHONE_NUMBER_FORM);

  return (
    <ScrollView keyboardShouldPersistTaps="handled" style={Styles.whiteBackground}>
      <View style={Styles.authEAContainer} testID="phone_number">
        <FormStateMirror form={PHONE_NUMBER_FORM} formState={formState} />
        <FormError error={formState.errors.root} testID="phone_number.form_error" />
        {collectName ? (
          <FormField
            control={control}
            name="name"
            validate={isNameValid}
            submitted={formState.isSubmitted}
            label="Name"
            autoFocus={autoFocus}
            returnKeyType="next"
            onSubmitEditing={() => numberRef.current?.focus()}
            testID="phone_number.name"
          />
        ) : null}
        <FormField
          ref={numberRef}
          control={control}
          name="phoneNumber"
          validate={isPhoneNumberValid}
          submitted={formState.isSubmitted}
          label="Phone number"
          keyboardType="phone-pad"
          autoFocus={autoFocus && !collectName}
          editable={!reAuth}
          onSubmitEditing={submit}
          testID="phone_number.number"
        />
        <SubmitButton
          text={buttonText}
          disabled={submitDisabled(form)}
          loading={formState.isSubmitting}
          onPress={submit}
          testID="phone_number.submit"
        />
      </View>
    </ScrollView>
  );
}
