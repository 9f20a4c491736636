// The one line each fault group prints when its file ends: how many cases it tried.

export interface FaultCount {
  /** Counts one case as tried. */
  tried(): void;
  /** Prints "fault suite · GROUP: N cases tried". */
  print(): void;
}

export function faultCount(group: string): FaultCount {
  let cases = 0;
  return {
    tried: () => {
      cases += 1;
    },
    print: () => {
      process.stdout.write(`fault suite · ${group}: ${cases} cases tried\n`);
    },
  };
}
