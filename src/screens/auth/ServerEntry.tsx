import React, { useEffect, useState } from 'react';
import { BackHandler, Image, KeyboardAvoidingView, Platform, ScrollView, View } from 'react-native';

import { Actions } from '../../app/router/Actions';
import { Config } from '../../config/Config';
import { Colors } from '../../ui/Colors';
import { Button, Screen, TextInput } from '../../ui/kit';
import { Styles } from '../../ui/Styles';

export interface ServerEntryProps {
  onConfirmServer?: (input: string) => unknown;
  safeBgColors?: readonly string[];
}

const doNothing = () => undefined;
const NO_COLORS: readonly string[] = [];
const content = { padding: 20 } as const;
const logo = { width: 200, height: 100, alignSelf: 'center' } as const;
const field = { paddingVertical: 20 } as const;

const goBack = (): boolean => {
  Actions.pop();
  return true;
};

/** Where the user types the workspace to sign in to. */
export function ServerEntry({
  onConfirmServer = doNothing,
  safeBgColors = NO_COLORS,
}: ServerEntryProps) {
  const [serverInput, setServerInput] = useState('');

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', goBack);
    return () => subscription.remove();
  }, []);

  return (
    <Screen safeBgColors={safeBgColors} testID="set_server">
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={Styles.flex1}
      >
        <ScrollView
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
          bounces={false}
          contentContainerStyle={content}
        >
          <Image source={Config.logo} style={logo} resizeMode="contain" />
          <View style={field}>
            <TextInput
              style={Styles.authTFInput}
              underlineColorAndroid="transparent"
              autoFocus
              autoCapitalize="none"
              autoCorrect={false}
              placeholder={`[workspace].${Config.brandName}`}
              value={serverInput}
              onChangeText={setServerInput}
              testID="set_server.input"
            />
          </View>
          <Button
            title="Confirm"
            color={Colors.BG_BTN}
            buttonStyle={Styles.serverConfirmButton}
            onPress={() => onConfirmServer(serverInput)}
            testID="set_server.confirm"
          />
          <Button
            title="Back"
            color={Colors.BG_BTN}
            buttonStyle={Styles.serverDisableButton}
            onPress={goBack}
            testID="set_server.back"
          />
        </ScrollView>
      </KeyboardAvoidingView>
    </Screen>
  );
}
