// The chat list's inline search over room headings.

/** A room as the search sees it. */
export interface SearchableRoom {
  groupHeading?: string | null;
}

// Letters of every script, digits, the underscore, blanks and hyphens are kept, so that
// "Grade 5", "staff-room" and "Ärztin" can be typed; other characters vanish as they are typed.
const DROPPED = /[^\p{L}\p{M}\p{N}_ -]+/gu;

export function cleanSearchText(text: string): string {
  return text.replace(DROPPED, '');
}

/** The rooms whose heading contains `searchText`, upper and lower case alike. */
export function filterRooms<R extends SearchableRoom>(rooms: Iterable<R>, searchText: string): R[] {
  const wanted = searchText.toLocaleLowerCase();
  const found: R[] = [];
  for (const room of rooms) {
    const heading = room.groupHeading;
    if (typeof heading === 'string' && heading.toLocaleLowerCase().includes(wanted)) {
      found.push(room);
    }
  }
  return found;
}
