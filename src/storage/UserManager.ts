import { Config } from '../config/Config';
import { Utils } from '../utils/Utils';
import { Constants } from './Constants';
import type { ChangeCallback } from './db/ListenerRegistry';
import type { Results } from './db/Results';
import type { LocalDatabase } from './DBManager';
import { LoginUserWatch, type LoginUserCallback } from './LoginUserWatch';
import type { App } from './schema/AppTypes';
import type { User } from './schema/ChatTypes';
import type { StoreTaskManager, UserRolesSource } from './storeDeps';
import {
  leaveOutMistypedFields,
  userRowFrom,
  type UserDocument,
  type UsersInfoAnswer,
  type UserValues,
  type UserWithRoles,
} from './userRecords';

const TAG = 'UserManager';

/** The role that makes a user an administrator of the workspace. */
export const ADMIN_ROLE = 'admin';

type UserListener = ChangeCallback<Results<User>>;

const errorText = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

const hasRole = (roles: readonly (string | null)[] | undefined, role: string | null): boolean =>
  role !== null && Array.isArray(roles) && roles.includes(role);

/**
 * Only what the roles answer is asked for, and only as the row can hold it, so that an odd field
 * cannot fail the write.
 */
function rolesRow({ _id, username, roles }: UserWithRoles): UserValues {
  const row: Record<string, unknown> = Utils.removeEmptyValues({ _id, username, roles });
  leaveOutMistypedFields(row);
  return row as UserValues;
}

/** The chat users the app has met, the signed-in one among them. */
export class UserManager {
  private readonly _db: LocalDatabase;
  readonly _taskManager: StoreTaskManager;
  private readonly _loginWatch: LoginUserWatch;
  /** The signed-in user's live row, handed out again for as long as nothing has written it. */
  private _me: User | null = null;

  /** `appRecord` gives the app-state record as the app-state store keeps it, read once. */
  constructor(
    db: LocalDatabase,
    taskManager: StoreTaskManager,
    private readonly _appRecord: () => App | null = () => db.objectForPrimaryKey(Constants.App, 0),
  ) {
    this._db = db;
    this._taskManager = taskManager;
    this._loginWatch = new LoginUserWatch(db, () => this.loggedInUserId);
  }

  get list(): Results<User> {
    return this._db.objects(Constants.User);
  }

  /** Nobody is signed in before the app-state record exists. */
  get loggedInUserId(): string | null {
    return this._appRecord()?.userId ?? null;
  }

  /**
   * A message sent reads the sender twice; a live row knows whether a write touched it since it
   * was read, so only a changed, deleted or other user's row is looked up again.
   */
  get loggedInUser(): User | null {
    const id = this.loggedInUserId;
    const held = this._me;
    if (held && id && held.isValid() && held._id === id) return held;
    this._me = this.findById(id);
    return this._me;
  }

  get userRoles(): string[] {
    return this._roles(this.loggedInUser?.roles.toArray());
  }

  get deleteMessageRoles(): string[] | null {
    const roles = this._roles(this.loggedInUser?.deleteMessageRoles.toArray());
    return roles.length > 0 ? roles : null;
  }

  findById(id: string | null | undefined): User | null {
    if (!id) return null;
    return this._db.objectForPrimaryKey(Constants.User, id);
  }

  findByName(username: string): User[] | null {
    const rows = this.list.filtered('username == $0', username).toArray();
    return rows.length > 0 ? rows : null;
  }

  getStatus(username: string): string {
    return this.list.filtered('username == $0', username).at(0)?.status ?? '';
  }

  /** Upserts every record in one write and gives the last row; a failure reaches the caller. */
  createBulkUser(users: readonly UserValues[] | null | undefined): User | null {
    if (!users || users.length === 0) return null;
    const db = this._db;
    return db.write(() => {
      let last: User | null = null;
      for (const user of users) last = db.upsert(Constants.User, user);
      return last;
    });
  }

  getFullUserData(users: readonly UserValues[] | null | undefined): User[] {
    if (!users || users.length === 0) return [];
    const db = this._db;
    try {
      return db.write(() => users.map((user) => db.upsert(Constants.User, user)));
    } catch (error) {
      Utils.debug('ERROR ADDING USER TO DB ' + errorText(error), TAG);
      return [];
    }
  }

  /** Stores the user of a users.info answer; an answer without one changes nothing. */
  addUser(answer: UsersInfoAnswer | null | undefined): void {
    const user = answer?.user;
    if (!user) return;
    this._storeUser(user);
  }

  /** Stores the signed-in user's document from the server connection. */
  addRegUser(document: UserDocument | null | undefined): Results<User> {
    if (document) this._storeUser(document);
    return this.list;
  }

  setAllUserOffline(): void {
    const db = this._db;
    db.write(() => {
      for (const user of this.list) user.status = Constants.U_OFFLINE;
    });
  }

  setUserStatusLocally(status: string): User | null {
    try {
      const user = this.loggedInUser;
      if (user) {
        this._db.write(() => {
          user.status = status;
        });
      }
      return user;
    } catch (error) {
      Utils.debug('User status is not updated, ' + errorText(error), TAG);
      return null;
    }
  }

  setDeleteMessageRoles(roles: readonly string[] | null | undefined): void {
    try {
      const user = this.loggedInUser;
      if (!user || !roles || roles.length === 0) return;
      this._db.write(() => {
        user.deleteMessageRoles = roles;
      });
    } catch (error) {
      Utils.debug('DELETE MESSAGE ROLES ARE NOT UPDATED, ' + errorText(error), TAG);
    }
  }

  /** Marks the avatar as changed now, so the user's avatar address changes with it. */
  updateUserAvatar(user: Pick<User, '_id'>): void {
    const db = this._db;
    try {
      db.write(() => {
        db.upsert(Constants.User, { _id: user._id, avatarUpdatedAt: Utils.getCurrentDbDate() });
      });
    } catch (error) {
      Utils.debug('USER AVATAR IS NOT UPDATED, ' + errorText(error), TAG);
    }
  }

  setUserStatus(users: UserDocument[]): Promise<void> {
    const jobs = this._taskManager.user;
    if (!jobs) return Promise.reject(new Error('No user task manager'));
    return jobs.setUsers(users);
  }

  /** Whether the signed-in user is an administrator; nothing when the check failed. */
  async isCurrentUserAdmin(): Promise<boolean | undefined> {
    try {
      const user = this.loggedInUser;
      if (!user) return false;
      const userId = user._id;
      if (user.roles.length === 0) {
        const entry = (await this._fetchUserRoles()).find((item) => item?._id === userId);
        if (entry && hasRole(entry.roles, ADMIN_ROLE)) {
          this.createBulkUser([rolesRow(entry)]);
          return true;
        }
      }
      return hasRole(user.roles.toArray(), ADMIN_ROLE);
    } catch (error) {
      Utils.debug('ERROR GETTING ADMIN ROLES, ' + JSON.stringify(errorText(error)), TAG);
      return undefined;
    }
  }

  /** Whether the signed-in user may hide the discover entry; nothing unless the app checks it. */
  async isDiscoverEnabled(): Promise<boolean | undefined> {
    const { CHECK_FOR_DISCOVER, DISCOVER_HIDE_ROLE } = Config.APPCONFIG;
    if (!CHECK_FOR_DISCOVER) return undefined;
    try {
      const user = this.loggedInUser;
      if (!user) return false;
      const userId = user._id;
      if (user.roles.length === 0) {
        const answer = await this._fetchUserRoles();
        this.createBulkUser(answer.map(rolesRow));
        const entry = answer.find((item) => item?._id === userId);
        return hasRole(entry?.roles, DISCOVER_HIDE_ROLE);
      }
      return hasRole(user.roles.toArray(), DISCOVER_HIDE_ROLE);
    } catch (error) {
      Utils.debug('ERROR ' + errorText(error), TAG);
      return undefined;
    }
  }

  addUserListener(callback: UserListener): void {
    this.list.addListener(callback);
  }

  removeUserListener(callback: UserListener): void {
    this.list.removeListener(callback);
  }

  /** Follows the signed-in user's row, waiting for it when it is not stored yet. */
  loginUserListner(callback: LoginUserCallback): void {
    this._loginWatch.add(callback);
  }

  removeLoginUserListner(callback: LoginUserCallback): void {
    this._loginWatch.remove(callback);
  }

  private _storeUser(source: UserDocument): void {
    const db = this._db;
    try {
      db.write(() => {
        db.upsert(Constants.User, userRowFrom(source));
      });
    } catch (error) {
      Utils.debug('USER STATUS IS NOT UPDATED, ' + errorText(error), TAG);
    }
  }

  private async _fetchUserRoles(): Promise<UserWithRoles[]> {
    const provider: UserRolesSource | null = this._taskManager.provider;
    if (!provider) throw new Error('No server connection to ask for user roles');
    const answer: unknown = await provider.getUserRoles();
    if (!Array.isArray(answer)) throw new Error('The server answered getUserRoles without a list');
    return answer as UserWithRoles[];
  }

  private _roles(roles: (string | null)[] | undefined): string[] {
    return (roles ?? []).filter((role): role is string => typeof role === 'string');
  }
}
