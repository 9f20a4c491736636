// The type check reads the SDK's browser types, which leave out the phone build's persistence over
// the app's key-value storage; the phone build has it.
import type { Persistence, ReactNativeAsyncStorage } from 'firebase/auth';

declare module 'firebase/auth' {
  export function getReactNativePersistence(storage: ReactNativeAsyncStorage): Persistence;
}
