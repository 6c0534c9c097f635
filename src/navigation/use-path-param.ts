import { useRoute } from 'expo-router/build/react-navigation/core/useRoute';

import { unescapePathValue } from './navigation';

/**
 * A path parameter of the current route, decoded once. expo-router's
 * useLocalSearchParams decodes a second time, which turns an address holding
 * "%41" into one holding "A"; the route's own params are the exact value
 * (lone surrogates escaped by `encodePathSegment` are restored).
 */
export function usePathParam(name: string): string | undefined {
  const params = useRoute().params as Record<string, unknown> | undefined;
  const value = params?.[name];
  return typeof value === 'string' ? unescapePathValue(value) : undefined;
}
