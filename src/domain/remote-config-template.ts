import type { RemoteConfigSource } from '@/platform/remote-config.types';

/** The part of fetch this source needs (tests pass a Node fetch). */
export type TemplateFetch = (
  url: string,
) => Promise<{ ok: boolean; status: number; text(): Promise<string> }>;

type Parameters = Record<string, { defaultValue?: { value?: unknown } }>;

interface Template {
  parameters?: Parameters;
  parameterGroups?: Record<string, { parameters?: Parameters }>;
}

// Remote Config reads these texts (any case) as true, everything else as false.
const TRUE_TEXTS = new Set(['1', 'true', 't', 'yes', 'y', 'on']);

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The default values of a deployable Remote Config template, grouped parameters included. */
export function templateValues(text: string): Map<string, string> {
  const template: unknown = JSON.parse(text);
  if (!isObject(template)) throw new Error('Remote Config template: expected a JSON object');
  const { parameters, parameterGroups } = template as Template;
  const values = new Map<string, string>();
  const take = (params: Parameters | undefined) => {
    if (!isObject(params)) return;
    for (const [key, parameter] of Object.entries(params)) {
      const value = isObject(parameter) ? parameter.defaultValue?.value : undefined;
      // A parameter without a value of its own (e.g. "useInAppDefault") is not held.
      if (typeof value === 'string') values.set(key, value);
    }
  };
  take(parameters);
  if (isObject(parameterGroups)) {
    for (const group of Object.values(parameterGroups)) {
      if (isObject(group)) take(group.parameters);
    }
  }
  return values;
}

/**
 * Development builds only: the Remote Config template the local development
 * stack serves, read like the service would deliver it. Values become active
 * when a fetch succeeds; before that, and after a failed first fetch, none are.
 */
export function templateRemoteConfig(
  url: string,
  fetchText: TemplateFetch = (u) => fetch(u),
): RemoteConfigSource {
  let active = new Map<string, string>();
  return {
    async fetchAndActivate() {
      const response = await fetchText(url);
      if (!response.ok) throw new Error(`Remote Config template ${url}: HTTP ${response.status}`);
      active = templateValues(await response.text());
    },
    getString: (key) => active.get(key) ?? '',
    getBoolean: (key) => TRUE_TEXTS.has((active.get(key) ?? '').toLowerCase()),
  };
}
