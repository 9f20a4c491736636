/** Text to speech: the bot room reads its bot's messages aloud. */
export interface SpeechAdapter {
  /** Starts speaking `text`; a text already being spoken goes on first. */
  speak(text: string): void;
  /** Stops whatever is being spoken and drops what waits. */
  stop(): void;
}
