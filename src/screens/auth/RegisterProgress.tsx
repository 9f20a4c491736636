import React from 'react';
import { ActivityIndicator, Image, Text, View } from 'react-native';

import { Colors } from '../../ui/Colors';
import { Button } from '../../ui/kit';
import { Styles } from '../../ui/Styles';
import { PROFILE_PLACEHOLDER } from './profilePlaceholder';

export interface RegisterProgressProps {
  /** The failure of the registration or of the sign-in after it, or null while they run. */
  error: string | null;
  onRetry: () => void;
}

const column = { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 } as const;
const picture = { height: 200, width: 200 };

/** What shows while a new account is set up and signed in. */
export function RegisterProgress({ error, onRetry }: RegisterProgressProps) {
  return (
    <View style={column} testID="register_progress">
      <Image source={PROFILE_PLACEHOLDER} style={picture} resizeMode="contain" />
      {error === null ? (
        <>
          <ActivityIndicator size="large" color={Colors.PRIMARY} />
          <Text style={Styles.loadingInfoText}>Setting up your profile</Text>
        </>
      ) : (
        <>
          <View style={Styles.loginErrorMessage}>
            <Text style={Styles.errorText} testID="register_progress.error">
              {error}
            </Text>
          </View>
          <Button title="Try again" onPress={onRetry} testID="register_progress.retry" />
        </>
      )}
    </View>
  );
}
