import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { Dimensions, ScrollView, StyleSheet, Text, View } from 'react-native';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';

import { WEEKDAYS } from '../../storage/calendarDays';
import { DBManager } from '../../storage/DBManager';
import { loadCalendarCode } from '../../storage/loadCalendarCode';
import type { Calender } from '../../storage/schema/CalenderTypes';
import { Loading, NavBar, Screen } from '../../ui/kit';
import { Styles } from '../../ui/Styles';
import { Utils } from '../../utils/Utils';
import { BackChevron } from './BackChevron';
import { TimetableRow } from './TimetableRow';
import {
  linesOfWeek,
  PLACEHOLDER_LINE,
  type DayLists,
  type TimetableLine,
  type WeekExpansion,
} from './timetableWeek';

export const TIMELINE_SCENE = 'TimelineScene';
const TAG = 'TimeLine';

export interface TimeLineParams {
  /** The room's name: the rows of the calendar of that name are shown. */
  calendarName?: string;
  /** The room's feed address: the rows downloaded from it are shown, whatever their name. */
  calendarUrl?: string;
}

interface DayRoute {
  key: string;
  title: string;
  /** 1 Monday to 6 Saturday. */
  day: number;
}

const ROUTES: DayRoute[] = ['MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'].map((title, index) => ({
  key: title,
  title,
  day: index + 1,
}));
const SATURDAY = 6;

type CalenderCallback = Parameters<NonNullable<typeof DBManager.calender>['addCalenderListner']>[1];

interface StoredWeek {
  lists: DayLists;
  occurrencesInWeek: WeekExpansion;
}

/**
 * The seven day lists of one calendar, reloaded after every change of any stored event, with
 * the series expansion they are drawn with (its code loads with the first list).
 */
function useDayLists(calendarName: string, calendarUrl: string): StoredWeek | null {
  const [lists, setLists] = useState<StoredWeek | null>(null);

  useEffect(() => {
    const store = DBManager.calender;
    if (!store || !calendarName) return undefined;
    let showing = true;
    const reload: CalenderCallback = () => {
      const load = async () => {
        const { occurrencesInWeek } = await loadCalendarCode();
        // The room's own feed may call itself something other than the room.
        const name = store.findCalenderName(calendarUrl) ?? calendarName;
        const loaded: Calender[][] = [];
        for (const day of WEEKDAYS) {
          loaded.push(await Promise.resolve(store.getCalenderData(day, name).toArray()));
        }
        // Of overlapping reloads the one that finishes last sets the lists; none once gone.
        if (showing) setLists({ lists: loaded, occurrencesInWeek });
      };
      load().catch((error: unknown) => Utils.debug(`reload failed: ${String(error)}`, TAG));
    };
    store.addCalenderListner(calendarName, reload);
    return () => {
      showing = false;
      store.removeCalenderListener(reload);
    };
  }, [calendarName, calendarUrl]);
  return lists;
}

/** The weekly timetable of one room: a tab per weekday, Monday to Saturday. */
export function TimeLine({ calendarName = '', calendarUrl = '' }: TimeLineParams) {
  const stored = useDayLists(calendarName, calendarUrl);
  const [index, setIndex] = useState(0);
  const [initialLayout] = useState(() => ({ width: Dimensions.get('window').width }));
  // The week is the one of the moment the lists are drawn.
  const week = useMemo(
    () => (stored ? linesOfWeek(stored.lists, new Date(), stored.occurrencesInWeek) : null),
    [stored],
  );

  const renderScene = useCallback(
    ({ route }: SceneRendererProps & { route: DayRoute }) => {
      if (!week) {
        if (route.day === SATURDAY) {
          return <DayLines testID={`timeline.day.${route.key}`} lines={[PLACEHOLDER_LINE]} />;
        }
        return (
          <View style={styles.fill} testID={`timeline.day.${route.key}`}>
            <Loading />
          </View>
        );
      }
      return <DayLines testID={`timeline.day.${route.key}`} lines={week[route.day]} />;
    },
    [week],
  );

  const back = <BackChevron scene={TIMELINE_SCENE} testID="timeline.back" />;
  return (
    <Screen testID="timeline_scene">
      <NavBar titleText="Timetable" leftComponent={back} />
      <TabView
        navigationState={{ index, routes: ROUTES }}
        renderScene={renderScene}
        onIndexChange={setIndex}
        initialLayout={initialLayout}
        renderTabBar={(props) => (
          <TabBar
            {...props}
            style={Styles.timeLineTabbarContainer}
            tabStyle={Styles.timeLineTabStyle}
            indicatorStyle={Styles.timeLineTabIndicatorStyle}
            scrollEnabled
            options={TAB_OPTIONS}
          />
        )}
      />
    </Screen>
  );
}

const TAB_OPTIONS = Object.fromEntries(
  ROUTES.map((route) => [
    route.key,
    {
      testID: `timeline.tab.${route.key}`,
      label: ({ route: { title } }: { route: DayRoute }) => (
        <Text style={Styles.timeLineTabTitle} numberOfLines={1}>
          {(title ?? '').toUpperCase()}
        </Text>
      ),
    },
  ]),
);

function DayLines({ lines, testID }: { lines: TimetableLine[]; testID: string }) {
  return (
    <ScrollView style={styles.fill} testID={testID}>
      {lines.map((line) => (
        <TimetableRow key={line.key} line={line} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
