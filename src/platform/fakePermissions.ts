// Runtime permissions for tests: the answers are set per permission, and every question asked
// is recorded in order.
import type { PermissionsAdapter, RuntimePermission } from './PermissionsAdapter';

export interface FakePermissions extends PermissionsAdapter {
  asksAtRunTime: boolean;
  /** The answer per permission; a permission not named is granted. */
  answers: Partial<Record<RuntimePermission, boolean>>;
  readonly asked: RuntimePermission[];
}

export function createFakePermissions(
  answers: Partial<Record<RuntimePermission, boolean>> = {},
  asksAtRunTime = true,
): FakePermissions {
  const fake: FakePermissions = {
    asksAtRunTime,
    answers,
    asked: [],
    request: (permission) => {
      fake.asked.push(permission);
      return Promise.resolve(fake.answers[permission] ?? true);
    },
  };
  return fake;
}
