// The drawing of both call screens: the own video, the participants' tiles, the indicators, the
// controls and the full-screen view of one participant.
import React from 'react';
import {
  ActivityIndicator,
  Dimensions,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { ConferenceEngine } from '../../platform/ConferenceEngineAdapter';
import { platform } from '../../platform/registry';
import { Icon } from '../../ui/kit';
import { CallControlButton } from './CallControlButton';

/**
 * One round button in the row. The key also ends its test id, as in "conference.control.video", so
 * it must be unique within the row.
 */
export interface CallControl {
  key: string;
  icon: string;
  /** Drawn on white while on, on grey while off. */
  on: boolean;
  onPress: () => void;
}

/**
 * The view keeps no state: what it shows comes in through these props, and presses go out through
 * the callbacks. ConferenceScreen holds the state and talks to the engine.
 */
export interface ConferenceViewProps {
  /**
   * Null when the call has no engine; the spinner then stays, whatever the other props say.
   */
  engine: ConferenceEngine | null;
  joined: boolean;
  /**
   * Turned false and then true again to force new video views.
   */
  built: boolean;
  /**
   * Drawn in this order, one tile each. The ids are React keys, so a duplicate would break the
   * list.
   */
  remotes: readonly number[];
  ownVideoOff: boolean;
  /**
   * May name a participant while nothing fills the screen; fullScreenVisible has to be true as
   * well.
   */
  fullScreenUid: number | null;
  fullScreenVisible: boolean;
  /** The indicators shown above the controls, each an icon over a text. */
  indicators: readonly { key: string; icon: string; text: string }[];
  controls: readonly CallControl[];
  /** The label under a tile; none for no label. */
  tileName?: (uid: number) => string;
  onTile: (uid: number) => void;
  onCloseFullScreen: () => void;
  onHangUp: () => void;
}

/**
 * Changing this also changes the 40 taken off the width in ConferenceView, since part of it is the
 * margins of three tiles.
 */
const TILES_PER_ROW = 3;
const GREY = '#9e9e9e';

/**
 * Shared by the waiting screen and the call, so both end the call through the same callback and
 * carry the same test id. Only one of the two is drawn at a time.
 */
function HangUp({ onPress }: { onPress: () => void }) {
  return (
    <CallControlButton
      icon="phone-hangup"
      iconSize={40}
      iconColor="white"
      style={styles.hangUp}
      onPress={onPress}
      testID="conference.hang_up"
    />
  );
}

/**
 * Draws either the spinner or the call. The call is laid out back to front: the own picture or its
 * placeholder fills the screen, the tiles lie over it, and the indicators and controls sit at the
 * bottom. A VideoView without a uid shows the own picture, one with a uid that participant's.
 */
export function ConferenceView(props: ConferenceViewProps) {
  const { engine, joined, built } = props;
  // Taken from the platform registry at each drawing. React keeps the mounted video views only as
  // long as this is the same component.
  const VideoView = platform('conferenceEngine').VideoView;
  // Leaving the call view out of the tree is what unmounts its video views during a rebuild. Past
  // this check the engine is known not to be null.
  if (!joined || !built || !engine) {
    return (
      <View style={styles.waiting} testID="conference.spinner">
        <ActivityIndicator size="small" color="white" />
        {/* A browser has no back button: the call must be left from the page. */}
        {Platform.OS === 'web' && (
          <View style={styles.waitingHangUp}>
            <HangUp onPress={props.onHangUp} />
          </View>
        )}
      </View>
    );
  }
  // The 40 is the space around the tiles: 5 of padding on either side of the row, and 5 of margin
  // on either side of three tiles. A window 400 wide gives (400 - 40) / 3 = 120, and 3 * 130 + 10
  // fills the 400 exactly. The border lies inside the 120.
  const side = (Dimensions.get('window').width - 40) / TILES_PER_ROW;
  // Compared with null below and not tested for truth, so an id of 0 would still open.
  const fullUid = props.fullScreenUid;
  // The tiles are left out while a participant fills the screen, so no tile's video view runs
  // behind the full-screen one. The tiles' box itself stays.
  return (
    <View style={styles.screen} testID="conference.call">
      {props.ownVideoOff ? (
        <View style={styles.videoOff} testID="conference.own_video_off">
          <Icon name="video-off" size={120} color={GREY} />
        </View>
      ) : (
        <VideoView engine={engine} style={StyleSheet.absoluteFill} />
      )}
      <View style={styles.tiles}>
        {!props.fullScreenVisible &&
          props.remotes.map((uid) => (
            <Pressable
              key={uid}
              onPress={() => props.onTile(uid)}
              style={[styles.tile, { width: side, height: side }]}
              testID={`conference.tile.${uid}`}
            >
              <VideoView engine={engine} uid={uid} style={StyleSheet.absoluteFill} />
              {props.tileName && (
                <Text style={styles.tileName} testID={`conference.tile.${uid}.name`}>
                  {` ${props.tileName(uid)} `}
                </Text>
              )}
            </Pressable>
          ))}
      </View>
      <View style={styles.bottom}>
        {props.indicators.map((indicator) => (
          <View key={indicator.key} style={styles.indicator} testID={`conference.${indicator.key}`}>
            <Icon name={indicator.icon} size={60} color={GREY} />
            <Text style={styles.badge}>{indicator.text}</Text>
          </View>
        ))}
        <View style={styles.controls}>
          {props.controls.map((control) => (
            <CallControlButton
              key={control.key}
              icon={control.icon}
              iconSize={30}
              style={[styles.control, { backgroundColor: control.on ? 'white' : GREY }]}
              onPress={control.onPress}
              testID={`conference.control.${control.key}`}
            />
          ))}
        </View>
        <HangUp onPress={props.onHangUp} />
      </View>
      <Modal
        visible={fullUid !== null && props.fullScreenVisible}
        animationType="fade"
        // The back button does nothing while one participant fills the screen.
        onRequestClose={() => undefined}
      >
        <Pressable
          style={styles.fullScreen}
          onPress={props.onCloseFullScreen}
          testID="conference.full_screen"
        >
          {fullUid !== null && (
            <VideoView engine={engine} uid={fullUid} style={StyleSheet.absoluteFill} />
          )}
        </Pressable>
      </Modal>
    </View>
  );
}

/**
 * The round buttons have a radius of half their side: 30 for 60, 35 for 70; change both together.
 * A tile hides its overflow because its video is stretched over the whole tile and would otherwise
 * cover the rounded corners. The placeholder for the own video is white and fills the screen, so
 * the tiles and controls drawn after it stay on top.
 */
const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: 'black', alignItems: 'center', justifyContent: 'center' },
  waitingHangUp: { position: 'absolute', bottom: 30, alignSelf: 'center' },
  screen: { flex: 1, backgroundColor: 'black' },
  videoOff: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 5, paddingTop: 5 },
  tile: {
    margin: 5,
    borderRadius: 5,
    borderWidth: 3,
    borderColor: 'rgba(255,255,255,0.5)',
    overflow: 'hidden',
  },
  tileName: {
    position: 'absolute',
    bottom: 5,
    left: 10,
    width: 100,
    backgroundColor: 'white',
    color: 'black',
  },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 20, alignItems: 'center' },
  indicator: { alignItems: 'center', marginBottom: 10 },
  badge: {
    color: 'white',
    backgroundColor: 'rgba(0,0,0,0.6)',
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 4,
    overflow: 'hidden',
  },
  controls: { flexDirection: 'row', justifyContent: 'center', marginBottom: 15 },
  control: {
    width: 60,
    height: 60,
    borderRadius: 30,
    marginHorizontal: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hangUp: {
    width: 70,
    height: 70,
    borderRadius: 35,
    backgroundColor: 'red',
    alignItems: 'center',
    justifyContent: 'center',
  },
  fullScreen: { flex: 1, backgroundColor: 'black' },
});
