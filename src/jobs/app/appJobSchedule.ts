// How each app job is queued, and the action its failures are recorded under.
import { Config } from '../../config/Config';
import { JOB_PRIORITY, JOB_TIMEOUT_MS } from '../jobSchedule';

const {
  JOB_CONNECT,
  JOB_RECONNECT,
  JOB_SETTINGS,
  JOB_REGISTER,
  JOB_LOGIN,
  JOB_LOGOUT,
  JOB_RESET_PASSWORD,
} = Config.JOBNAME;

/** The "Settings" and "ResetPassword" jobs are queued with a retry count of 2. */
const RETRY_TWICE = 2;
const ONCE = 1;

export interface AppJobSchedule {
  retry: number;
  priority: number;
  timeout: number;
  /** What its failures are recorded under: the sign-in screens show the "Login" ones. */
  action: string;
}

export const APP_JOBS: Record<string, AppJobSchedule> = {
  [JOB_CONNECT]: {
    retry: ONCE,
    priority: JOB_PRIORITY.DEFAULT,
    timeout: JOB_TIMEOUT_MS.DEFAULT,
    action: JOB_CONNECT,
  },
  [JOB_RECONNECT]: {
    retry: ONCE,
    priority: JOB_PRIORITY.RECONNECT,
    timeout: JOB_TIMEOUT_MS.RECONNECT,
    action: JOB_CONNECT,
  },
  [JOB_SETTINGS]: {
    retry: RETRY_TWICE,
    priority: JOB_PRIORITY.SETTINGS,
    timeout: JOB_TIMEOUT_MS.SETTINGS,
    action: JOB_SETTINGS,
  },
  [JOB_REGISTER]: {
    retry: ONCE,
    priority: JOB_PRIORITY.REGISTER,
    timeout: JOB_TIMEOUT_MS.REGISTER,
    action: JOB_LOGIN,
  },
  [JOB_LOGIN]: {
    retry: ONCE,
    priority: JOB_PRIORITY.LOGIN,
    timeout: JOB_TIMEOUT_MS.LOGIN,
    action: JOB_LOGIN,
  },
  [JOB_LOGOUT]: {
    retry: ONCE,
    priority: JOB_PRIORITY.DEFAULT,
    timeout: JOB_TIMEOUT_MS.DEFAULT,
    action: JOB_LOGOUT,
  },
  [JOB_RESET_PASSWORD]: {
    retry: RETRY_TWICE,
    priority: JOB_PRIORITY.RESET_PASSWORD,
    timeout: JOB_TIMEOUT_MS.RESET_PASSWORD,
    action: JOB_RESET_PASSWORD,
  },
};
