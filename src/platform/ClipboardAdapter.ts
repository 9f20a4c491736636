/** The system clipboard, as far as the app copies text onto it. */
export interface ClipboardAdapter {
  /** Puts `text` on the clipboard; rejects when the platform refused it. */
  setString(text: string): Promise<void>;
}
