// The device tokens the workspace's push service holds, as tests read them back.
import type { Workspace } from '../workspace/Workspace';

export interface PushTokenDoc {
  _id: string;
  token: { gcm: string } | { apn: string };
  appName: string;
  userId: string | null;
  metadata: Record<string, unknown>;
  enabled: boolean;
  createdAt: Date;
  updatedAt: Date;
}

const byWorkspace = new WeakMap<Workspace, PushTokenDoc[]>();

/** The workspace's token records, oldest first; kept across restarts with the workspace. */
export function pushTokens(workspace: Workspace): PushTokenDoc[] {
  let found = byWorkspace.get(workspace);
  if (!found) {
    found = [];
    byWorkspace.set(workspace, found);
  }
  return found;
}
