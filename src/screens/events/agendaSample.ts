// The agenda's one built-in event, as a device calendar would hand it over.
export interface AgendaEvent {
  id: string;
  title: string;
  location?: string;
  startDate: string;
  endDate: string;
  allDay: boolean;
  recurrence: string;
  description: string;
  calendar: {
    id: string;
    source: string;
    allowsModifications: boolean;
    isPrimary: boolean;
    title: string;
  };
  /** Compared to tell whether a card changed; the sample has none. */
  name?: string;
}

/** Days written "2017-10-28", each with its list of events. */
export type AgendaItems = Record<string, AgendaEvent[]>;

export const SAMPLE_DAY = '2017-10-28';

export const SAMPLE_EVENT: AgendaEvent = {
  id: '10',
  title: 'Early management of acute pancreatitis',
  location: 'Hall 6, Fira Gran Via, Barcelona, Spain',
  startDate: '2017-10-28T09:00:00.000Z',
  endDate: '2017-10-28T10:30:00.000Z',
  allDay: false,
  recurrence: '',
  description:
    'Current evidence on fluid therapy, pain relief and early feeding in the first 72 hours.',
  calendar: {
    id: '1',
    source: 'email',
    allowsModifications: false,
    isPrimary: false,
    title: 'summit-2017@calendar.korvane.example',
  },
};

export const SAMPLE_ITEMS: AgendaItems = { [SAMPLE_DAY]: [SAMPLE_EVENT] };
