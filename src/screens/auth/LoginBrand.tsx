import { Image as RemoteImage } from 'expo-image';
import React from 'react';
import { Image, Pressable, Text, View } from 'react-native';

import { Config } from '../../config/Config';
import { httpBase } from '../../config/hosts';
import { Styles } from '../../ui/Styles';

export interface LoginBrandProps {
  /** The workspace host of the app-state record. */
  host: string | null;
  onChangeServer: () => void;
}

const WORKSPACE_LABEL = ' \u00a0\u00a0\u00a0\u00a0\u00a0Workspace';
const logoSize = { width: 200, height: 100 };
const block = { alignItems: 'center', paddingVertical: 20 } as const;

/** The logo over the login forms, with the workspace the app signs in to. */
export function LoginBrand({ host, onChangeServer }: LoginBrandProps) {
  const { CHANGE_SERVER, HIDE_WORKSPACE_VIEW } = Config.APPCONFIG;
  if (!CHANGE_SERVER) {
    return (
      <View style={block} testID="login.brand">
        <Image source={Config.logo} style={logoSize} resizeMode="contain" />
        {HIDE_WORKSPACE_VIEW ? null : (
          <View testID="login.workspace">
            <Text style={Styles.subtext3}>{WORKSPACE_LABEL}</Text>
            <Text style={Styles.subtext1}>{host}</Text>
          </View>
        )}
      </View>
    );
  }
  return (
    <View style={block} testID="login.brand">
      {host ? (
        <RemoteImage
          source={{ uri: `${httpBase(host)}/assets/logo.png` }}
          style={logoSize}
          contentFit="contain"
          priority="normal"
          testID="login.server_logo"
        />
      ) : null}
      <Pressable
        accessibilityRole="button"
        onPress={onChangeServer}
        style={Styles.loginServerChangeContainer}
        testID="login.workspace"
      >
        <Text style={Styles.subtext3}>{WORKSPACE_LABEL}</Text>
        <Text style={Styles.subtext1}>{host}</Text>
      </Pressable>
    </View>
  );
}
