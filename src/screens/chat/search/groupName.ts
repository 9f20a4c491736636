// The checks a new group's name passes before the group is made, in the order they run.

export const EMPTY_NAME_TEXT = 'Please enter a group name';
export const NAME_RULE_TEXT = 'Group name must not have spaces or special characters';
export const NAME_TAKEN_TEXT = 'Group name already exists. Please try a different one!';
export const CREATE_FAILED_TEXT = 'Error creating group. Please try again!';
export const NO_RESULTS_TEXT = 'No results';

/** Letters A to Z and a to z only: no digits, blanks, hyphens or other characters. */
const GROUP_NAME_RULE = /^[A-Za-z]+$/;

/** Asks the server whether a name is taken; a failed check gives no answer. */
export type RoomExistance = (name: string) => Promise<boolean | null | undefined>;

/** The message of the first check the name fails, or '' when it passes them all. */
export async function checkGroupName(name: string, roomExistance: RoomExistance): Promise<string> {
  if (name === '') return EMPTY_NAME_TEXT;
  if (!GROUP_NAME_RULE.test(name)) return NAME_RULE_TEXT;
  // A check that failed on the server counts as a free name: the creation will tell.
  return (await roomExistance(name)) === true ? NAME_TAKEN_TEXT : '';
}

/**
 * The members of the new group: the picked names in the order picked, then the signed-in user.
 * With fewer than two picked, or without the user's name, none: the store refuses such a group.
 */
export function groupMembers(picked: readonly string[], username: string | null | undefined) {
  if (!username || picked.length < 2) return [];
  return [...picked, username];
}
