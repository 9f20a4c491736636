/*
 * Draws one line of a timetable tab in one of two shapes, chosen by the title alone. A title found
 * in the pause table becomes an icon and text without times; any other becomes a card, with its
 * times in the phone's zone when both are known. The English locale is set on each formatted time,
 * so the texts do not depend on the date library's global locale.
 */
import dayjs from 'dayjs';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../ui/Colors';
import { Icon } from '../../ui/kit';
import type { TimetableLine } from './timetableWeek';

// Titles drawn as a pause line instead of a lesson card; letter case matters.
const PAUSE_ICONS: Readonly<Record<string, string>> = {
  Lunch: 'silverware-fork-knife',
  Break: 'coffee',
};

/** "9:05 AM", the date library's short time of the English locale. */
export const shortTime = (time: Date): string => dayjs(time).locale('en').format('h:mm A');

/** One line of a timetable tab: a pause as a centred grey line, anything else as a card. */
export function TimetableRow({ line }: { line: TimetableLine }) {
  // The own-key test matters because titles come from feeds: a lesson called "constructor" would
  // otherwise find a property every object inherits and be taken for a pause.
  const pause = Object.hasOwn(PAUSE_ICONS, line.title) ? PAUSE_ICONS[line.title] : null;
  if (pause) {
    return (
      <View style={styles.pause} testID="timeline.pause">
        <Icon name={pause} type="material-community" size={16} color={Colors.TEXT_SUBTITLE_LIGHT} />
        <Text style={styles.pauseText} testID="timeline.pause.title">{` ${line.title}`}</Text>
      </View>
    );
  }
  // Both times are needed for the range, so a row with a start but no end shows its title only.
  // The placeholder has neither and takes this path too.
  const { startTime, endTime } = line;
  return (
    <View style={styles.card} testID="timeline.card">
      <Text style={styles.title} testID="timeline.card.title">
        {line.title}
      </Text>
      {startTime && endTime ? (
        <View style={styles.times}>
          <Icon
            name="timer"
            type="material-community"
            size={16}
            color={Colors.TEXT_SUBTITLE_LIGHT}
          />
          <Text style={styles.timeText} testID="timeline.card.times">
            {`${shortTime(startTime)} - ${shortTime(endTime)}`}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The title takes the free width of a card, which keeps the times at its right edge.
 */
const styles = StyleSheet.create({
  pause: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
  },
  pauseText: { color: Colors.TEXT_SUBTITLE_LIGHT, fontSize: 14 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: Colors.BG_WHITE,
    marginHorizontal: 12,
    marginVertical: 6,
    padding: 14,
    borderRadius: 6,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  title: { flex: 1, color: Colors.TEXT_TITLE_DARK, fontSize: 15 },
  times: { flexDirection: 'row', alignItems: 'center' },
  timeText: { color: Colors.TEXT_SUBTITLE_LIGHT, fontSize: 13, paddingLeft: 4 },
});
