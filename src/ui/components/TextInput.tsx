import React from 'react';
import { TextInput as NativeTextInput, type TextInputProps } from 'react-native';

/** The toolkit's text field, every property passed on unchanged. */
export function TextInput(props: TextInputProps) {
  return <NativeTextInput {...props} />;
}
