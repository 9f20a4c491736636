/*
 * Shows the events of one day under a month calendar that can be folded away. A tap on a day
 * selects it and makes sure that `items` holds a list for it; the marks in the calendar and the
 * cards below are both worked out from those two states. They start from the sample data and are
 * lost when the screen unmounts.
 */
import React, { memo, useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { Calendar, type DateData } from 'react-native-calendars';

import { Colors } from '../../ui/Colors';
import { Icon, NavBar, Screen } from '../../ui/kit';
import { BackChevron } from './BackChevron';
import { SAMPLE_DAY, SAMPLE_ITEMS, type AgendaEvent, type AgendaItems } from './agendaSample';
import { shortTime } from './TimetableRow';

/**
 * The back chevron compares this with the router's current scene, so it has to match the name
 * under which the screen is shown, or a tap on the chevron does nothing.
 */
export const AGENDA_SCENE = 'AgendaScene';
export const EMPTY_DAY = 'Add events from Schedule to My Agenda!';

/** One event of the selected day: its times, its title and where it is. */
export const AgendaCard = memo(
  function AgendaCard({ event }: { event: AgendaEvent }) {
    // The times are formatted in the phone's own zone: an event from 09:00 to 10:30 UTC reads 5:00
    // AM - 6:30 AM in New York in summer. The location uses `||`, so an empty string becomes 'N/A'
    // too.
    return (
      <View style={styles.card} testID={`agenda.event.${event.id}`}>
        <View style={styles.line}>
          <Icon name="access-time" type="material" size={16} color={Colors.BG_BTN} />
          <Text style={styles.times} testID="agenda.event.times">
            {`${shortTime(new Date(event.startDate))} - ${shortTime(new Date(event.endDate))}`}
          </Text>
        </View>
        <View style={styles.divider} />
        <View style={styles.line}>
          <Icon name="event-note" type="material" size={16} color={Colors.TEXT_SUBTITLE_LIGHT} />
          <Text style={styles.text} testID="agenda.event.title">
            {event.title}
          </Text>
        </View>
        <View style={styles.line}>
          <Icon name="location-on" type="material" size={16} color={Colors.TEXT_SUBTITLE_LIGHT} />
          <Text style={styles.text} testID="agenda.event.location">
            {event.location || 'N/A'}
          </Text>
        </View>
      </View>
    );
  },
  // The list redraws a card only when the event's name changes.
  (before, after) => before.event.name === after.event.name,
);

/** An agenda: a month calendar that folds away over the list of the selected day's events. */
export function Agenda() {
  // Maps a date such as '2017-10-28' to that day's events. A missing entry and an empty list
  // differ: only the empty list brings up the hint.
  const [items, setItems] = useState<AgendaItems>(SAMPLE_ITEMS);
  const [selected, setSelected] = useState(SAMPLE_DAY);
  const [folded, setFolded] = useState(false);

  // Needs no dependencies, because the updater gets the latest `items` from React. For a known day
  // it returns the same object, so the events already there are kept.
  const onDayPress = useCallback((day: DateData) => {
    const date = day.dateString;
    // A day without an entry gets an empty list, which shows the hint.
    setItems((known) => (Object.hasOwn(known, date) ? known : { ...known, [date]: [] }));
    setSelected(date);
  }, []);

  const back = <BackChevron scene={AGENDA_SCENE} testID="agenda.back" />;
  // Undefined for a day without an entry; the list then gets an empty array and shows no hint.
  const events = Object.hasOwn(items, selected) ? items[selected] : undefined;
  // In `markedDates` the selected day comes after the spread and replaces that day's plain mark,
  // so it has to work out `marked` again. With the 29th tapped, the 28th keeps its mark from the
  // spread, and the 29th is selected with `marked` false.
  return (
    <Screen testID="agenda_scene">
      <NavBar titleText="Agenda" leftComponent={back} />
      {folded ? null : (
        <Calendar
          testID="agenda.calendar"
          current={selected}
          onDayPress={onDayPress}
          markedDates={{
            ...Object.fromEntries(
              Object.entries(items)
                .filter(([, list]) => list.length > 0)
                .map(([date]) => [date, { marked: true }]),
            ),
            [selected]: { selected: true, marked: (events?.length ?? 0) > 0 },
          }}
        />
      )}
      <Pressable
        style={styles.fold}
        onPress={() => setFolded((was) => !was)}
        testID="agenda.fold"
        accessibilityLabel={folded ? 'Show the month' : 'Fold the month'}
      >
        <Icon
          name={folded ? 'chevron-down' : 'chevron-up'}
          size={24}
          color={Colors.TEXT_SUBTITLE_LIGHT}
        />
      </Pressable>
      <FlatList
        style={styles.list}
        data={events ?? []}
        keyExtractor={(event) => event.id}
        renderItem={({ item }) => <AgendaCard event={item} />}
        ListEmptyComponent={
          events ? (
            <Text style={styles.empty} testID="agenda.empty">
              {EMPTY_DAY}
            </Text>
          ) : null
        }
        testID="agenda.list"
      />
    </Screen>
  );
}

/**
 * The `flex: 1` on `text` confines a long title or place to the width left beside its icon, so it
 * wraps inside the card.
 */
const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: Colors.BG_LIGHT },
  fold: { alignItems: 'center', paddingVertical: 4, backgroundColor: Colors.BG_WHITE },
  card: {
    backgroundColor: Colors.BG_WHITE,
    marginHorizontal: 12,
    marginVertical: 8,
    padding: 14,
    borderRadius: 6,
  },
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: 3 },
  times: { color: Colors.BG_BTN, paddingLeft: 6, fontSize: 14 },
  divider: { height: 1, backgroundColor: Colors.BORDER, marginVertical: 6 },
  text: { flex: 1, color: Colors.TEXT_TITLE_DARK, paddingLeft: 6, fontSize: 14 },
  empty: { color: Colors.TEXT_SUBTITLE_LIGHT, textAlign: 'center', paddingVertical: 30 },
});
