import React from 'react';
import { Image, Pressable, ScrollView, Text, type ImageSourcePropType } from 'react-native';

import { translate } from '../../config/translations';
import { Icon, NavBar, Screen } from '../../ui/kit';
import { Styles } from '../../ui/Styles';

// The maker's lines; the tree shows these.
export const ABOUT_WEBSITE = 'www.korvane.com';
export const ABOUT_EMAIL = 'support@korvane.com';
export const ABOUT_POWERED_BY = 'Powered by Korvane';

export interface AboutProps {
  appLogo: ImageSourcePropType;
  versionNo: string;
  buildNo: string;
  website?: string;
  email?: string;
  poweredBy?: string;
  onBackPress: () => void;
  navIconName: string;
  navIconColor: string;
  navIconSize: number;
  showBackButton?: boolean;
}

const column = { alignItems: 'center', paddingVertical: 20 } as const;

/** The logo, the version and build numbers and the maker's lines. */
export function About({
  appLogo,
  versionNo,
  buildNo,
  website = ABOUT_WEBSITE,
  email = ABOUT_EMAIL,
  poweredBy = ABOUT_POWERED_BY,
  onBackPress,
  navIconName,
  navIconColor,
  navIconSize,
  showBackButton = true,
}: AboutProps) {
  const back = showBackButton ? (
    <Pressable onPress={onBackPress} accessibilityRole="button" testID="about.back">
      <Icon name={navIconName} color={navIconColor} size={navIconSize} />
    </Pressable>
  ) : undefined;
  return (
    <Screen testID="about">
      <NavBar titleText="About" leftComponent={back} />
      <ScrollView contentContainerStyle={column}>
        <Image source={appLogo} style={Styles.logo} testID="about.logo" />
        <Text style={Styles.subtext} testID="about.version">
          {`${translate('Version')}: ${versionNo}`}
        </Text>
        <Text style={Styles.subtext} testID="about.build">
          {`${translate('Build')}: ${buildNo}`}
        </Text>
        <Text style={Styles.subtext}>{website}</Text>
        <Text style={Styles.subtext}>{email}</Text>
        <Text style={Styles.subtext}>{poweredBy}</Text>
      </ScrollView>
    </Screen>
  );
}
