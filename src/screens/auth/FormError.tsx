import React from 'react';
import { Text, View } from 'react-native';

import { Styles } from '../../ui/Styles';

export interface FormErrorProps {
  error?: { message?: string | null } | null;
  testID?: string;
}

/** A form's own error above its fields; without one, a spacer keeps the fields in place. */
export function FormError({ error, testID = 'form_error' }: FormErrorProps) {
  if (error?.message) {
    return (
      <Text style={Styles.authFormError} testID={testID}>
        {error.message}
      </Text>
    );
  }
  return <View style={Styles.authFormSpacer} testID={`${testID}.spacer`} />;
}
