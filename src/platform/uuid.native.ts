// React Native has no crypto.getRandomValues until this polyfill is loaded.
import 'react-native-get-random-values';
import { v1 } from 'uuid';

/** A fresh RFC 4122 version-1 (time-based) UUID, 36 characters, lower case. */
export function uuidV1(): string {
  return v1();
}
