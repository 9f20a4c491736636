// The app's own notifications on the phone, through expo-notifications. The tap comes back
// through the push adapter, which reads `vcData` from the notification's data.
import * as Notifications from 'expo-notifications';

import type { LocalNotifierAdapter } from './Platform';

export function expoLocalNotifier(): LocalNotifierAdapter {
  return {
    post: async ({ message, title, playSound, autoCancel, date, vcData }) => {
      const later = date.getTime() > Date.now();
      await Notifications.scheduleNotificationAsync({
        content: {
          title: title ?? null,
          body: message,
          sound: playSound,
          autoDismiss: autoCancel,
          data: { vcData },
        },
        trigger: later ? { type: Notifications.SchedulableTriggerInputTypes.DATE, date } : null,
      });
    },
  };
}
