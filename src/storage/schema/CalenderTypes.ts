import type { LiveObject, ObjectType } from '../db/ObjectType';
import { Constants } from '../Constants';

/** One event of a calendar feed; events have no key of their own. */
export interface Calender extends LiveObject {
  title: string;
  calenderName: string;
  /** The English weekday name of the start, "Monday" to "Sunday". */
  day: string;
  startTime: Date | null;
  endTime: Date | null;
  description: string | null;
  repeat: boolean | null;
  repeatEdit: boolean | null;
}

export const CalenderSchema: ObjectType = {
  name: Constants.Calender,
  properties: {
    title: { type: 'string' },
    calenderName: { type: 'string' },
    day: { type: 'string' },
    startTime: { type: 'date', optional: true },
    endTime: { type: 'date', optional: true },
    description: { type: 'string', optional: true },
    repeat: { type: 'bool', optional: true },
    repeatEdit: { type: 'bool', optional: true },
  },
  indexes: [['calenderName', 'day', 'startTime']],
};
