/*
 * Shows an event's title and description, with a back chevron and, if the config allows it, a
 * button that opens the feedback form. Both buttons act only while this scene is the current one:
 * the chevron checks that itself, the form button through `whileCurrent`.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { Actions } from '../../app/router/Actions';
import { Config } from '../../config/Config';
import { Colors } from '../../ui/Colors';
import { AntDesignIcon, NavBar, Screen } from '../../ui/kit';
import { Styles } from '../../ui/Styles';
import { BackChevron } from './BackChevron';

export const AGENDA_DETAIL_SCENE = 'AgendaDetailViewScene';
export const FEEDBACK_FORM_SCENE = 'FeedbackFormScene';

export interface AgendaDetailViewParams {
  /** The event shown: its title and description. */
  eventDetail?: { title?: unknown; description?: unknown };
}

/**
 * The fields arrive as `unknown`, and React Native can't draw a plain object inside a Text.
 * Whatever isn't a string, such as undefined or 42, becomes an empty line.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Reads the scene when the press comes, so a second tap after the form has become current doesn't
 * push it again.
 */
function whileCurrent(action: () => void): void {
  if (Actions.currentScene === AGENDA_DETAIL_SCENE) action();
}

/** One event of the agenda, with the way to its feedback form. */
export function AgendaDetailView({ eventDetail = {} }: AgendaDetailViewParams) {
  const back = <BackChevron scene={AGENDA_DETAIL_SCENE} testID="agenda_detail.back" />;
  // The flag is read at each render; changing it while the view is open shows only at the next
  // one.
  const form = Config.APPCONFIG.FORM_ENABLE ? (
    <Pressable
      onPress={() => whileCurrent(() => Actions.push(FEEDBACK_FORM_SCENE))}
      testID="agenda_detail.form"
      hitSlop={8}
    >
      <AntDesignIcon name="form" size={24} color={Colors.NAV_ICON} />
    </Pressable>
  ) : null;
  return (
    <Screen testID="agenda_detail_scene">
      <NavBar titleText="Event Details" leftComponent={back} rightComponent={form} />
      <ScrollView style={styles.body} contentContainerStyle={styles.content}>
        <Text style={Styles.newsTitleText} testID="agenda_detail.title">
          {textOf(eventDetail.title)}
        </Text>
        <Text style={Styles.cListLastMessage} testID="agenda_detail.description">
          {textOf(eventDetail.description)}
        </Text>
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: Colors.BG_WHITE },
  content: { padding: 15 },
});
