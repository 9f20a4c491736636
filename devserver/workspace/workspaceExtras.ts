// What the workspace keeps beside its users, rooms and messages for the methods that need it:
// public settings, permissions, read receipts, avatars, pending password changes, running calls
// and the call-status requests received. Kept per workspace, so a restart keeps it too.
import type { Workspace } from './Workspace';

export interface PublicSetting {
  _id: string;
  value: unknown;
  enterprise: boolean;
  requiredOnWizard: boolean;
  _updatedAt: Date;
}

export interface Permission {
  _id: string;
  roles: string[];
  _updatedAt: Date;
}

export interface ReadReceipt {
  _id: string;
  roomId: string;
  userId: string;
  messageId: string;
  ts: Date;
}

export interface Avatar {
  contentType: string;
  dataUri: string;
  etag: string;
}

/** One PUT the call-status endpoint received, its path values decoded. */
export interface CallStatusRequest {
  rid: string;
  status: string;
  accept: string | undefined;
  contentType: string | undefined;
}

export interface WorkspaceExtras {
  settings: PublicSetting[];
  permissions: Permission[];
  readReceipts: ReadReceipt[];
  /** By user id. */
  avatars: Map<string, Avatar>;
  /** Users who must set a new password (`setUserPassword` is open to them only). */
  passwordChangeRequired: Set<string>;
  /** Room id to the time its running call ends unless it is extended. */
  callEnds: Map<string, Date>;
  callStatusRequests: CallStatusRequest[];
  /**
   * Whether the older upload request `slingshot/uploadRequest` is offered, as servers before
   * the rooms.media address did. Off, as on current servers: the method is then not found.
   */
  slingshotUploads: boolean;
}

/** Roles that may delete any message; owners and moderators are roles within a room. */
export const DELETE_MESSAGE_ROLES = ['admin', 'owner', 'moderator'];

function defaultSettings(workspace: Workspace, now: Date): PublicSetting[] {
  const values: [string, unknown][] = [
    ['Site_Name', workspace.name],
    ['Site_Url', ''],
    ['Language', 'en'],
    ['FileUpload_Enabled', true],
    ['FileUpload_MaxFileSize', 104857600],
    ['FileUpload_MediaTypeWhiteList', ''],
    ['Message_AudioRecorderEnabled', true],
    ['Message_AllowEditing', true],
    ['Message_AllowDeleting', true],
    ['Message_MaxAllowedSize', 5000],
    ['Message_Read_Receipt_Enabled', false],
    ['Message_ShowDeletedStatus', false],
    ['Accounts_AllowUserAvatarChange', true],
    ['Accounts_RegistrationForm', 'Public'],
    ['UTF8_Names_Validation', '[0-9a-zA-Z-_.]+'],
  ];
  return values.map(([_id, value]) => ({
    _id,
    value,
    enterprise: false,
    requiredOnWizard: false,
    _updatedAt: now,
  }));
}

function defaultPermissions(now: Date): Permission[] {
  const everyone = ['admin', 'user', 'bot', 'app'];
  const table: [string, string[]][] = [
    ['delete-message', DELETE_MESSAGE_ROLES],
    ['delete-own-message', ['admin', 'user']],
    ['edit-message', ['admin', 'owner', 'moderator']],
    ['post-readonly', ['admin', 'owner', 'moderator']],
    ['create-c', everyone],
    ['create-p', everyone],
    ['create-d', everyone],
    ['view-c-room', everyone],
    ['view-d-room', everyone],
    ['edit-other-user-info', ['admin']],
    ['create-user', ['admin']],
  ];
  return table.map(([_id, roles]) => ({ _id, roles, _updatedAt: now }));
}

const extras = new WeakMap<Workspace, WorkspaceExtras>();

export function workspaceExtras(workspace: Workspace): WorkspaceExtras {
  let found = extras.get(workspace);
  if (!found) {
    const now = new Date();
    found = {
      settings: defaultSettings(workspace, now),
      permissions: defaultPermissions(now),
      readReceipts: [],
      avatars: new Map(),
      passwordChangeRequired: new Set(),
      callEnds: new Map(),
      callStatusRequests: [],
      slingshotUploads: false,
    };
    extras.set(workspace, found);
  }
  return found;
}
