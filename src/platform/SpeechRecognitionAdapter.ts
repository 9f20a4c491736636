// Speech to text, for push-to-talk.
export interface SpeechRecognitionAdapter {
  /** Starts listening for the language; rejects when recognition cannot start. */
  start(language: string): Promise<void>;
  stop(): Promise<void>;
  /** Ends the recognition and frees what it holds. */
  destroy(): Promise<void>;
  /** Each returns its own removal. */
  addSpeechStartListener(listener: () => void): () => void;
  /** The candidate texts of each result, best first. */
  addResultsListener(listener: (texts: string[]) => void): () => void;
  removeAllListeners(): void;
}
