// "public-settings/get", "permissions/get" and "getUserRoles": the workspace's settings, who may
// do what, and which users hold roles beyond the plain user's.
import type { MethodHandler } from '../handlers';
import { workspaceExtras } from '../workspace/workspaceExtras';
import { signedInUser } from './methodChecks';
import { dateParameter } from './rooms';

/** Everything, or given a date what changed since (nothing is ever removed here). */
function sinceDate<T extends { _updatedAt: Date }>(records: T[], param: unknown) {
  const date = dateParameter(param);
  if (!date) return records;
  return { update: records.filter((record) => record._updatedAt > date), remove: [] };
}

const publicSettingsGet: MethodHandler = (session, [param]) =>
  sinceDate(workspaceExtras(session.workspace).settings, param);

const permissionsGet: MethodHandler = (session, [param]) => {
  signedInUser(session, 'permissions/get');
  return sinceDate(workspaceExtras(session.workspace).permissions, param);
};

const getUserRoles: MethodHandler = (session) => {
  signedInUser(session, 'getUserRoles');
  return [...session.workspace.users.values()]
    .filter((user) => user.roles.some((role) => role !== 'user'))
    .sort((a, b) => a.username.localeCompare(b.username))
    .map(({ _id, username, roles }) => ({ _id, username, roles }));
};

export const settingsMethods: Record<string, MethodHandler> = {
  'public-settings/get': publicSettingsGet,
  'permissions/get': permissionsGet,
  getUserRoles,
};
