import { startAuthEmulator } from '../../test/authEmulator';

/** Starts the account service's emulator for the account screens' tests; stops it afterwards. */
export default async function accountEmulatorSetup(): Promise<() => Promise<void>> {
  const emulator = await startAuthEmulator();
  console.log(`Auth emulator started (pid ${emulator.pid})`);
  return () => emulator.stop();
}
