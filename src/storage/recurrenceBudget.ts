// ical.js walks a recurrence rule step by step until a step passes all of the rule's parts. A rule
// whose parts never meet (a daily rule on Tuesdays seven days apart from a Monday) or that steps
// by the second through months never returns, and a phone has one script thread. Every step of
// ical.js's iterators, for events and for the observances of a time zone alike, goes through the
// check below, so a budget counted there bounds all of them.
import ICAL from 'ical.js';

/**
 * Steps one expansion may take: a weekly lesson over ten years takes about 520, a daily one 3,650;
 * a rule that never meets its parts spends them all in about a third of a second.
 */
export const MAX_EXPANSION_STEPS = 10_000;

/** Frequencies finer than a minute: no timetable or clock change repeats that often. */
const TOO_FINE = new Set(['SECONDLY']);

export class ExpansionLimitError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ExpansionLimitError';
  }
}

let remaining = Number.POSITIVE_INFINITY;

const iteratorPrototype = ICAL.RecurIterator.prototype;
const checkRules = iteratorPrototype.check_contracting_rules;
iteratorPrototype.check_contracting_rules = function checkWithinBudget(
  this: InstanceType<typeof ICAL.RecurIterator>,
) {
  remaining -= 1;
  if (remaining < 0) {
    throw new ExpansionLimitError(`The recurrence needs more than ${MAX_EXPANSION_STEPS} steps`);
  }
  return checkRules.call(this);
};

/**
 * Runs `read` with at most `steps` recurrence steps; past them it throws ExpansionLimitError.
 * Outside such a call ical.js iterates as it always does.
 */
export function withinSteps<T>(read: () => T, steps: number = MAX_EXPANSION_STEPS): T {
  const outer = remaining;
  remaining = Math.min(steps, outer);
  try {
    return read();
  } finally {
    // An inner budget spends the outer one too.
    const spent = Math.min(steps, outer) - remaining;
    remaining = outer - spent;
  }
}

/** Throws when a rule repeats more often than once a minute. */
export function checkFrequency(rule: InstanceType<typeof ICAL.Recur>, owner: string): void {
  if (TOO_FINE.has(rule.freq)) {
    throw new ExpansionLimitError(`${owner} repeats ${rule.freq}, more often than once a minute`);
  }
}
