// The account screens report to the user through toasts: one at a time, each for 5000 ms; a new
// toast takes the place of the one showing.
import { AccountColors } from './AccountColors';

export const TOAST_DURATION_MS = 5000;
/** How far below the top of the screen a toast stands. */
export const TOAST_OFFSET = 50;

export interface Toast {
  /** Counts up, so that the same text shown twice is a new toast. */
  id: number;
  text: string;
  kind: 'danger' | 'message' | 'warning';
  backgroundColor: string;
  textColor: string;
}

type ToastListener = (toast: Toast | null) => void;

const listeners = new Set<ToastListener>();
let showing: Toast | null = null;
let hideTimer: ReturnType<typeof setTimeout> | null = null;
let nextId = 1;

function publish(toast: Toast | null): void {
  showing = toast;
  for (const listener of [...listeners]) listener(toast);
}

function show(text: string, kind: Toast['kind'], backgroundColor: string): void {
  if (hideTimer) clearTimeout(hideTimer);
  const toast: Toast = {
    id: nextId++,
    text,
    kind,
    backgroundColor,
    textColor: AccountColors.TOAST_TEXT_COLOR,
  };
  publish(toast);
  hideTimer = setTimeout(() => {
    hideTimer = null;
    if (showing?.id === toast.id) publish(null);
  }, TOAST_DURATION_MS);
}

export function showError(text: string): void {
  show(text, 'danger', AccountColors.TOAST_ERROR_BACKGROUND_COLOR);
}

export function showMessage(text: string): void {
  show(text, 'message', AccountColors.TOAST_MESSAGE_BACKGROUND_COLOR);
}

export function showWarning(text: string): void {
  show(text, 'warning', AccountColors.TOAST_WARNING_BACKGROUND_COLOR);
}

/** Follows the toast showing (null once it has gone); answers the end of the watch. */
export function watchToasts(listener: ToastListener): () => void {
  listeners.add(listener);
  listener(showing);
  return () => listeners.delete(listener);
}

/** Hides the toast showing, for tests that start from a clean screen. */
export function clearToasts(): void {
  if (hideTimer) clearTimeout(hideTimer);
  hideTimer = null;
  publish(null);
}
