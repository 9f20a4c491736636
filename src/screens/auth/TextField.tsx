import React, { useImperativeHandle, useRef, type Ref } from 'react';
import {
  TextInput,
  Text,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { Icon } from '../../ui/kit';
import { Styles } from '../../ui/Styles';

/** The form library's hold on one field. */
export interface FieldBinding {
  value: string;
  onChange: (text: string) => void;
  onBlur?: () => void;
  onFocus?: () => void;
}

/** What the form knows of the field. */
export interface FieldMeta {
  touched?: boolean;
  error?: string | null;
}

export interface TextFieldHandle {
  focus: () => void;
}

export interface TextFieldProps extends Omit<TextInputProps, 'style'> {
  label?: string;
  input: FieldBinding;
  meta?: FieldMeta;
  /** A glyph name of the community icon set, drawn at the start of the box. */
  icon?: string;
  textAreacontainerStyle?: StyleProp<TextStyle>;
  ref?: Ref<TextFieldHandle>;
}

const INPUT_DEFAULTS: TextInputProps = {
  underlineColorAndroid: 'transparent',
  disableFullscreenUI: true,
  autoCorrect: false,
};

/**
 * A labelled text input bound to a form field. A field that was touched and fails its validator
 * shows an error frame; the validator's text itself is never drawn.
 */
export function TextField({
  label,
  input,
  meta = {},
  icon,
  textAreacontainerStyle,
  ref,
  testID,
  ...inputProps
}: TextFieldProps) {
  const inputRef = useRef<TextInput>(null);
  useImperativeHandle(ref, () => ({ focus: () => inputRef.current?.focus() }), []);
  const showsError = Boolean(meta.touched && meta.error);
  // Later props win: a caller's own value or handlers take the binding's place.
  const binding: TextInputProps = {
    value: input.value,
    onChangeText: input.onChange,
    onBlur: input.onBlur,
    onFocus: input.onFocus,
  };
  return (
    <View style={Styles.authTFContainer}>
      <Text style={Styles.authTFLabelView}>{label}</Text>
      {/* The frame is the only drawn sign of an error; assistive technology also hears why. */}
      <View
        style={[Styles.authTFView, showsError && Styles.authTFContainerError]}
        aria-label={showsError ? (meta.error ?? undefined) : undefined}
        testID={testID ? `${testID}.box` : undefined}
      >
        {icon ? <Icon name={icon} style={Styles.authTFIcon} /> : null}
        <TextInput
          ref={inputRef}
          style={[Styles.authTFInput, textAreacontainerStyle]}
          testID={testID}
          aria-invalid={showsError}
          {...INPUT_DEFAULTS}
          {...binding}
          {...inputProps}
        />
      </View>
    </View>
  );
}
