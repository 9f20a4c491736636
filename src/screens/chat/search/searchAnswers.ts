// Each keystroke starts a search, and answers come back in any order. A screen keeps the text it
// asked for last; an answer counts only while its text is still that one, so a slow answer for
// an older text never replaces the rows of a newer one.

export class LatestText {
  private _current: string | null = null;

  /** The text just asked for; answers for any other text no longer count. */
  ask(text: string): void {
    this._current = text;
  }

  isCurrent(text: string): boolean {
    return this._current === text;
  }
}
