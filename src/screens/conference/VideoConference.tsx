/*
 * Renders the conference screen with its mode fixed to video, whatever the params hold.
 */
import React from 'react';

import { ConferenceScreen, type ConferenceParams } from './ConferenceScreen';

/** The room's video call. */
export default function VideoConference(params: ConferenceParams) {
  return <ConferenceScreen {...params} mode="video" />;
}
