/** A question before a destructive action, answered "No" or "Yes"; a tap beside it answers nothing. */
export interface ConfirmAdapter {
  /** Runs `onYes` only when the user answers "Yes". */
  ask(title: string, message: string, onYes: () => void): void;
}
