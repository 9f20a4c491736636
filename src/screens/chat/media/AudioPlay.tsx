// The inline player of a voice message: play, hourglass or pause, a slider that seeks, and the
// time. A message still on the phone gets an empty box of the player's room.
import Slider from '@react-native-community/slider';
import React, { useEffect, useRef, useState } from 'react';
import { Alert, Pressable, StyleSheet, Text, View } from 'react-native';

import type { PlatformPlayer } from '../../../platform/AudioAdapter';
import { platform } from '../../../platform/registry';
import { Icon } from '../../../ui/components/Icon';
import { Colors } from '../../../ui/Colors';
import { Styles } from '../../../ui/Styles';
import { Utils } from '../../../utils/Utils';
import { getTimerString } from './getTimerString';

export interface AudioPlayProps {
  /** The file's address; empty while the message is still on the phone. */
  audioFile?: string;
  /** Draw the player; when false the view keeps only the player's room. */
  showPlayer?: boolean;
  showDelete?: boolean;
  deleteMessage?: () => void;
  /** The bubble's side: "right" takes the right bubble's colours. */
  position?: string;
}

const TAG = 'AudioPlay';
const PLACEHOLDER_HEIGHT = 65;
const PLACEHOLDER_WIDTH = 220;
const PROGRESS_MS = 100;
const SEEK_GUARD_MS = 200;
const PLAY_TIMER_MS = 1000;
/** A player left paused this long is released. */
export const PAUSE_RELEASE_MS = 35000;

interface PlayerState {
  playDisabled: boolean;
  progress: number;
  playTime: number;
  duration: number;
  playing: boolean;
  loading: boolean;
  playerExists: boolean;
}

const IDLE: PlayerState = {
  playDisabled: false,
  progress: 0,
  playTime: 0,
  duration: 0,
  playing: false,
  loading: false,
  playerExists: false,
};

const doNothing = () => undefined;

export function AudioPlay({
  audioFile = '',
  showPlayer = false,
  showDelete = false,
  deleteMessage = doNothing,
  position = '',
}: AudioPlayProps) {
  const [state, setState] = useState<PlayerState>(IDLE);
  const live = useRef({
    player: null as PlatformPlayer | null,
    unsubscribe: [] as (() => void)[],
    lastSeek: 0,
    progressTimer: null as ReturnType<typeof setInterval> | null,
    playTimer: null as ReturnType<typeof setInterval> | null,
    pauseTimer: null as ReturnType<typeof setTimeout> | null,
    gone: false,
  });
  const update = (change: Partial<PlayerState>) => {
    if (!live.current.gone) setState((before) => ({ ...before, ...change }));
  };

  const stopPlayTimer = () => {
    const l = live.current;
    if (l.playTimer) clearInterval(l.playTimer);
    l.playTimer = null;
  };
  const startPlayTimer = () => {
    const l = live.current;
    stopPlayTimer();
    l.playTimer = setInterval(() => {
      const player = l.player;
      if (player && player.currentTime < player.duration) update({ playTime: player.currentTime });
      else stopPlayTimer();
    }, PLAY_TIMER_MS);
  };
  const startProgressTimer = () => {
    const l = live.current;
    if (l.progressTimer) return;
    l.progressTimer = setInterval(() => {
      const player = l.player;
      if (!player || Date.now() - l.lastSeek <= SEEK_GUARD_MS || player.duration <= 0) return;
      update({ progress: Math.max(0, player.currentTime) / player.duration });
    }, PROGRESS_MS);
  };
  const stopTimers = () => {
    const l = live.current;
    stopPlayTimer();
    if (l.progressTimer) clearInterval(l.progressTimer);
    if (l.pauseTimer) clearTimeout(l.pauseTimer);
    l.progressTimer = null;
    l.pauseTimer = null;
  };
  /** The playing flag keeps its value: after a release the time shows the play time, 00:00. */
  const clearInactivePlayer = () => {
    const l = live.current;
    stopTimers();
    for (const unsubscribe of l.unsubscribe) unsubscribe();
    l.unsubscribe = [];
    l.player?.release();
    l.player = null;
    update({ playDisabled: false, playerExists: false, playTime: 0, progress: 0 });
  };

  // Each platform player is followed once, when it is made.
  const follow = (player: PlatformPlayer) => {
    const l = live.current;
    l.unsubscribe = [
      player.onEnd(() => {
        stopPlayTimer();
        // A browser knows a recording's length only once it has played it to the end.
        const known = player.duration > 0 ? { duration: player.duration } : {};
        update({ playDisabled: false, playing: false, playTime: 0, progress: 0, ...known });
        clearInactivePlayer();
      }),
      player.onPause(() => {
        if (l.pauseTimer) clearTimeout(l.pauseTimer);
        l.pauseTimer = setTimeout(() => {
          l.pauseTimer = null;
          if (l.player === player && player.paused) clearInactivePlayer();
        }, PAUSE_RELEASE_MS);
      }),
      player.onError((error) => {
        Utils.debug(`the player failed: ${String(error)}`, TAG);
        update({ loading: false });
        clearInactivePlayer();
      }),
    ];
  };

  const startPlayer = () => {
    const l = live.current;
    if (l.pauseTimer) clearTimeout(l.pauseTimer);
    l.pauseTimer = null;
    const existing = l.player;
    const player = existing ?? platform('audio').createPlayer(audioFile);
    if (!existing) {
      l.player = player;
      startProgressTimer();
      follow(player);
    }
    update({ loading: true });
    player.play().then(
      () => {
        if (l.player !== player) return;
        update({
          playDisabled: true,
          duration: player.duration,
          playing: true,
          playerExists: true,
          loading: false,
        });
        startPlayTimer();
      },
      (error: unknown) => {
        Utils.debug(`playing failed: ${String(error)}`, TAG);
        update({ loading: false });
        if (l.player === player) clearInactivePlayer();
      },
    );
  };

  const pause = () => {
    const player = live.current.player;
    if (!player) return;
    player.pause().then(
      () => {
        stopPlayTimer();
        update({ playDisabled: false });
      },
      (error: unknown) => {
        Utils.debug(`ERROR IN PAUSING AUDIO PLAYER ${JSON.stringify(error)}`, TAG);
        stopPlayTimer();
        update({ playDisabled: false });
      },
    );
  };

  const seek = (value: number) => {
    const l = live.current;
    const player = l.player;
    if (!player) return;
    update({ loading: false, progress: value });
    stopPlayTimer();
    l.lastSeek = Date.now();
    player
      .seekTo(value * player.duration)
      .then(startPlayTimer, (error: unknown) =>
        Utils.debug(`seeking failed: ${String(error)}`, TAG),
      );
  };

  const askDelete = () => {
    Alert.alert(
      'Delete',
      'Do you want to delete message?',
      [
        { text: 'No', style: 'cancel' },
        { text: 'Yes', onPress: deleteMessage },
      ],
      { cancelable: false },
    );
  };

  useEffect(() => {
    const l = live.current;
    l.gone = false;
    // When the bubble goes: both timers stop and the platform player is released.
    return () => {
      l.gone = true;
      if (l.playTimer) clearInterval(l.playTimer);
      if (l.progressTimer) clearInterval(l.progressTimer);
      if (l.pauseTimer) clearTimeout(l.pauseTimer);
      for (const unsubscribe of l.unsubscribe) unsubscribe();
      l.player?.release();
      l.player = null;
    };
  }, []);

  if (!showPlayer) return <View style={styles.placeholder} testID="audio_play.placeholder" />;
  const right = position === 'right';
  const iconColor = right ? Colors.AUDIO_ICON_RIGHT : Colors.AUDIO_ICON_LEFT;
  const timeColor = right ? Colors.TEXT_RIGHT_TIME : Colors.TEXT_LEFT_TIME;
  let control: React.ReactNode;
  if (state.loading) {
    control = (
      <View style={Styles.audioPlayerButton} testID="audio_play.loading">
        <Icon name="timer-sand" size={26} color={iconColor} />
      </View>
    );
  } else if (state.playDisabled) {
    control = (
      <Pressable
        onPress={pause}
        style={Styles.audioPlayerButton}
        accessibilityRole="button"
        testID="audio_play.pause"
      >
        <Icon name="pause" size={26} color={iconColor} />
      </Pressable>
    );
  } else {
    control = (
      <Pressable
        onPress={startPlayer}
        disabled={!audioFile}
        style={Styles.audioPlayerButton}
        accessibilityRole="button"
        testID="audio_play.play"
      >
        <Icon name="play" size={26} color={iconColor} />
      </Pressable>
    );
  }
  return (
    <View style={Styles.audioPlayerContainer} testID="audio_play.player">
      <View style={Styles.audioPlayerRow}>
        {control}
        <View style={Styles.audioPlayerSliderContainer}>
          <Slider
            minimumValue={0}
            maximumValue={1}
            step={0.0001}
            value={state.progress}
            disabled={!state.playerExists}
            onSlidingComplete={seek}
            minimumTrackTintColor={iconColor}
            thumbTintColor={iconColor}
            testID="audio_play.slider"
          />
        </View>
        {showDelete ? (
          <Pressable onPress={askDelete} accessibilityRole="button" testID="audio_play.delete">
            <Icon name="delete" size={22} color={iconColor} />
          </Pressable>
        ) : null}
      </View>
      <View style={Styles.audioPlayerTimerContainer}>
        <Text style={[Styles.audioPlayerTimerText, { color: timeColor }]} testID="audio_play.time">
          {getTimerString(state.playing ? state.playTime : state.duration)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: { width: PLACEHOLDER_WIDTH, height: PLACEHOLDER_HEIGHT },
});
