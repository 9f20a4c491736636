// Push to talk: while the button is held the phone listens; the best text so far goes to the host
// as a preview, and on release the final text goes to the host to be sent.
import React from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { platform } from '../../platform/registry';
import { Icon } from '../../ui/components/Icon';
import { Colors } from '../../ui/Colors';
import { Utils } from '../../utils/Utils';

const TAG = 'VoiceInput';
const LANGUAGE = 'en-US';
const TALK_SIZE = 40;

export interface VoiceInputProps {
  onRef: (widget: VoiceInput | undefined) => void;
  sendResults: (text?: string) => void;
  sendVoiceText: (text: string) => void;
  stopVoice: () => void;
}

interface State {
  listening: boolean;
  results: string[];
  speaking: boolean;
}

const logFailure = (what: string) => (error: unknown) =>
  Utils.debug(`${what} failed: ${error instanceof Error ? error.message : String(error)}`, TAG);

export default class VoiceInput extends React.Component<VoiceInputProps, State> {
  override state: State = { listening: false, results: [], speaking: false };
  private _gone = false;

  private get _recogniser() {
    return platform('speechRecognition');
  }

  /** Through the handle, the host says whether its speech output plays. */
  setSpeaking(speaking: boolean): void {
    if (!this._gone) this.setState({ speaking });
  }

  override componentDidMount(): void {
    this._gone = false;
    this.props.onRef(this);
  }

  override componentWillUnmount(): void {
    this._gone = true;
    const recogniser = this._recogniser;
    recogniser
      .destroy()
      .then(() => recogniser.removeAllListeners(), logFailure('releasing the recogniser'));
    this.props.onRef(undefined);
  }

  // Each release removes the recogniser's listeners, so every press registers them anew: the
  // second press would otherwise hear nothing.
  private _listen(): void {
    const recogniser = this._recogniser;
    recogniser.removeAllListeners();
    recogniser.addSpeechStartListener(() => {
      if (!this._gone) this.setState({ listening: true });
    });
    recogniser.addResultsListener((results) => {
      if (this._gone) return;
      this.setState({ results });
      if (results[0]) this.props.sendResults(results[0]);
    });
  }

  private readonly _onPressIn = (_event?: GestureResponderEvent): void => {
    this.props.stopVoice();
    this.setState({ listening: false, results: [] });
    this._listen();
    this._recogniser.start(LANGUAGE).catch(logFailure('starting the recognition'));
  };

  private readonly _onRelease = (_event?: GestureResponderEvent): void => {
    const text = this.state.results[0];
    this.props.sendResults();
    if (text) this.props.sendVoiceText(text);
    const recogniser = this._recogniser;
    recogniser
      .stop()
      .then(() => {
        if (!this._gone) this.setState({ listening: false });
        return recogniser.destroy();
      })
      .then(() => recogniser.removeAllListeners())
      .catch(logFailure('stopping the recognition'));
  };

  override render() {
    const { listening, speaking } = this.state;
    return (
      <View style={styles.row} testID="voice_input">
        {speaking ? (
          <View
            style={styles.stop}
            onStartShouldSetResponder={() => true}
            onResponderRelease={() => this.props.stopVoice()}
            testID="voice_input.stop"
          >
            <Icon name="close-circle-outline" size={30} color="red" />
          </View>
        ) : null}
        <View
          style={[styles.talk, listening ? styles.talkListening : null]}
          // The button claims every touch that starts or moves on it, ahead of its icon.
          onStartShouldSetResponderCapture={() => true}
          onMoveShouldSetResponderCapture={() => true}
          onStartShouldSetResponder={() => true}
          onMoveShouldSetResponder={() => true}
          onResponderGrant={this._onPressIn}
          onResponderRelease={this._onRelease}
          onResponderTerminationRequest={() => false}
          accessibilityState={{ selected: listening }}
          testID="voice_input.talk"
        >
          <Icon name="voice" size={30} color={listening ? Colors.BG_WHITE : Colors.PRIMARY} />
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  stop: { width: TALK_SIZE, height: TALK_SIZE, alignItems: 'center', justifyContent: 'center' },
  talk: {
    width: TALK_SIZE,
    height: TALK_SIZE,
    borderRadius: TALK_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  talkListening: { backgroundColor: 'red' },
});
