// A voice message's time as "mm:ss": milliseconds rounded to whole seconds.
const pad = (value: number): string => String(value).padStart(2, '0');

export function getTimerString(ms: number): string {
  const seconds = Math.max(0, Math.round(ms / 1000));
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}
