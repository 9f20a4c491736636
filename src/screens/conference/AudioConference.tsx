import React from 'react';

import { ConferenceScreen, type ConferenceParams } from './ConferenceScreen';

/** The room's audio call: the same channel as its video call, starting with video off. */
export default function AudioConference(params: ConferenceParams) {
  return <ConferenceScreen {...params} mode="audio" />;
}
