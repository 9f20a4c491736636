import { Config } from '../config/Config';
import { Constants } from './Constants';
import type { Results } from './db/Results';
import type { ChatDb } from './messageQueries';
import type { Group } from './schema/ChatTypes';

/** Room reads of the group store; result sets follow later writes. */
export class RoomQueries {
  constructor(private readonly db: ChatDb) {}

  get list(): Results<Group> {
    return this.db.objects('Group');
  }

  get sortedList(): Results<Group> {
    return this.list.sorted(Constants.DISPLAY_MESSAGE_AT, true);
  }

  filteredList(names?: readonly string[] | null): Results<Group> {
    if (!names || names.length === 0) return this.sortedList;
    // Only placeholders go into the predicate; the names themselves are bound values.
    const predicate = names.map((_, index) => `name != $${index}`).join(' AND ');
    return this.list.filtered(predicate, ...names);
  }

  get sortedListWithFilter(): Results<Group> {
    return this.filteredList(Config.FILTER_ROOMS).sorted(Constants.DISPLAY_MESSAGE_AT, true);
  }

  findById(id: string): Group | null {
    if (typeof id !== 'string') return null;
    return this.db.objectForPrimaryKey('Group', id);
  }

  findByName(name: string): Group | null {
    return this.list.filtered('name == $0', name).at(0) ?? null;
  }

  get currentGroup(): Group | null {
    return this.list.at(0) ?? null;
  }

  getGroupRoles(id: string): string[] | null {
    const roles =
      this.findById(id)
        ?.roles.toArray()
        .filter((role): role is string => role !== null) ?? [];
    return roles.length > 0 ? roles : null;
  }
}
