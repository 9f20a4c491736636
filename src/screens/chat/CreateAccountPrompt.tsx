import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../ui/kit';
import { Colors } from '../../ui/Colors';

const illustration = require('./assets/messageIllustration.png');

export interface CreateAccountPromptProps {
  onGetStarted: () => void;
  onLogin: () => void;
}

/** Shown in place of the rooms when nobody is signed in. */
export function CreateAccountPrompt({ onGetStarted, onLogin }: CreateAccountPromptProps) {
  return (
    <View style={styles.column} testID="chat_list.create_account">
      <Image source={illustration} style={styles.picture} resizeMode="contain" />
      <Text style={styles.heading}>Create your Account</Text>
      <Text style={styles.text}>
        For sending and receiving messages, you need to setup your profile.
      </Text>
      <Button title="Get Started" onPress={onGetStarted} color={Colors.PRIMARY} />
      <View style={styles.loginLine}>
        <Text>Already have an account? </Text>
        <Pressable onPress={onLogin} testID="chat_list.create_account.login">
          <Text style={styles.link}>Login</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  picture: { height: 200, width: 200 },
  heading: { fontSize: 20, fontWeight: 'bold', color: Colors.TEXT_DARK, marginVertical: 12 },
  text: { textAlign: 'center', color: Colors.TEXT_DARK, marginBottom: 16 },
  loginLine: { flexDirection: 'row', marginTop: 12 },
  link: { color: Colors.PRIMARY, fontWeight: 'bold' },
});
