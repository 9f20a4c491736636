/*
 * Draws a three-field feedback form whose values and errors are kept by react-hook-form. Each
 * FormField binds one name to a TextField, and the rules run on every change, so the submit button
 * can follow the validity of the form as the person types. The keyboard's submit key moves the
 * focus from name to email to comment through two refs. The same form state also goes to
 * FormStateMirror under the form's own name.
 */
import React, { useRef, useState } from 'react';
import { Controller, useForm, type Control } from 'react-hook-form';
import { ScrollView, StyleSheet } from 'react-native';

import { FormStateMirror } from '../auth/FormStateMirror';
import { SubmitButton } from '../auth/SubmitButton';
import { TextField, type TextFieldHandle, type TextFieldProps } from '../auth/TextField';
import { fieldRule, isEmailValid, isNameValid } from '../auth/validators';
import { Colors } from '../../ui/Colors';
import { NavBar, Screen } from '../../ui/kit';
import { Utils } from '../../utils/Utils';
import { FEEDBACK_FORM_SCENE } from './AgendaDetailView';
import { BackChevron } from './BackChevron';

export const FEEDBACK_FORM = 'FeedbackForm';
const TAG = 'FeedbackForm';

interface FeedbackValues {
  name: string;
  email: string;
  comment: string;
}

type FieldName = keyof FeedbackValues;

/**
 * Empty strings and not undefined, so that each input has a defined value from the first draw.
 */
const NO_VALUES: FeedbackValues = { name: '', email: '', comment: '' };
const COMMENT_MIN_HEIGHT = 40;

/**
 * The two omitted props are built inside FormField from the form library's state, so a caller
 * cannot pass them.
 */
interface FieldProps extends Omit<TextFieldProps, 'input' | 'meta'> {
  control: Control<FeedbackValues>;
  name: FieldName;
  /**
   * Left out for a field that takes any text, as the comment does; no rule is registered then.
   */
  validate?: (value: string) => string | undefined;
  /**
   * True once a submit was tried; it counts as touched, so a field nobody visited can show its
   * error too.
   */
  submitted: boolean;
}

/** One labelled field of the form, bound to the form library. */
function FormField({ control, name, validate, submitted, ...field }: FieldProps) {
  // The rest props are spread last, so a caller's value wins over the two defaults before them.
  // The refs of email and comment also reach TextField through this spread, which relies on React
  // handing ref to a function component as a prop.
  return (
    <Controller
      control={control}
      name={name}
      rules={validate ? { validate: fieldRule(validate) } : undefined}
      render={({ field: { value, onChange, onBlur }, fieldState }) => (
        <TextField
          input={{ value, onChange, onBlur }}
          meta={{ touched: fieldState.isTouched || submitted, error: fieldState.error?.message }}
          autoCapitalize="none"
          returnKeyType="next"
          {...field}
        />
      )}
    />
  );
}

/** Feedback on an event: name, address and comment. Nothing is sent: a press only logs. */
export function FeedbackForm() {
  const { control, handleSubmit, formState } = useForm<FeedbackValues>({
    mode: 'onChange',
    defaultValues: NO_VALUES,
  });
  // Never below the minimum: content 25 high keeps the box at 40, content 90 high makes it 90.
  const [commentHeight, setCommentHeight] = useState(COMMENT_MIN_HEIGHT);
  const emailRef = useRef<TextFieldHandle>(null);
  const commentRef = useRef<TextFieldHandle>(null);
  // A root error belongs to the form as a whole and not to one field; while there is one, an
  // invalid form does not disable the button.
  const submitError = formState.errors.root;
  const submitted = formState.isSubmitted;

  const submit = () => {
    // The library returns a function that has to be called, hence the second pair of brackets. It
    // checks the rules first and skips the callback when one fails, without rejecting, so the
    // catch sees thrown errors and not invalid input.
    handleSubmit(() => {
      // What the person wrote stays on the phone and out of the log.
      Utils.debug('A feedback was submitted', TAG);
    })().catch((error: unknown) => Utils.debug(`feedback not handled: ${String(error)}`, TAG));
  };

  const back = <BackChevron scene={FEEDBACK_FORM_SCENE} testID="feedback.back" />;
  return (
    <Screen testID="feedback_scene">
      <FormStateMirror form={FEEDBACK_FORM} formState={formState} />
      <NavBar titleText="Feedback" leftComponent={back} />
      <ScrollView style={styles.body} contentContainerStyle={styles.content}>
        <FormField
          control={control}
          name="name"
          label="Name"
          validate={isNameValid}
          submitted={submitted}
          onSubmitEditing={() => emailRef.current?.focus()}
          testID="feedback.name"
        />
        <FormField
          control={control}
          name="email"
          label="Email"
          validate={isEmailValid}
          submitted={submitted}
          keyboardType="email-address"
          ref={emailRef}
          onSubmitEditing={() => commentRef.current?.focus()}
          testID="feedback.email"
        />
        <FormField
          control={control}
          name="comment"
          label="Comment"
          submitted={submitted}
          multiline
          ref={commentRef}
          // The box grows with what is written in it.
          onContentSizeChange={(event) =>
            setCommentHeight(Math.max(COMMENT_MIN_HEIGHT, event.nativeEvent.contentSize.height))
          }
          textAreacontainerStyle={{ height: commentHeight }}
          testID="feedback.comment"
        />
        <SubmitButton
          text="Submit"
          disabled={(!formState.isValid && !submitError) || formState.isSubmitting}
          onPress={submit}
          testID="feedback.submit"
        />
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: Colors.BG_WHITE },
  content: { padding: 20 },
});
