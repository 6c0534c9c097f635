import { reportError } from '@/platform/error-report';
import type { RemoteConfigSource, RemoteConfigValues } from '@/platform/remote-config.types';
import {
  parseDatesList,
  parseGiftList,
  parseOpenKey,
  parseSelfiesList,
} from '@/persistence/records';
import { buildSettings } from '@/config/build-settings';

import { CharacterMgr } from './character-mgr';
import { templateRemoteConfig } from './remote-config-template';
import { remoteValues } from './remote-values';
import { SessionMgr } from './session-mgr';
import { UserMgr } from './user-mgr';

export type { RemoteConfigSource, RemoteConfigValues } from '@/platform/remote-config.types';

/** Decodes the "selfiesData" payload into `CharacterMgr.selfiesList`. */
export function getSelfiesData(text: string): void {
  CharacterMgr.instance.selfiesList = parseSelfiesList(text);
}

/** Decodes the "dates" payload into `CharacterMgr.datesList`. */
export function getDatesData(text: string): void {
  CharacterMgr.instance.datesList = parseDatesList(text);
}

/** Decodes the "giftData" payload and hands it to `UserMgr.setGiftData`. */
export function setGiftData(text: string): void {
  UserMgr.instance.setGiftData(parseGiftList(text));
}

/**
 * Hands each active value to the singleton that holds it, in this order. The
 * first payload that fails to decode stops the run: keys before it keep their
 * new values, the keys after it are not applied. Runs without suspending, so
 * the stores happen together; the screens that read the values are told once
 * they are all in.
 */
export function applyRemoteConfig(values: RemoteConfigValues): void {
  try {
    // Absent, the credentials read as "", which is not JSON: nothing is applied.
    SessionMgr.instance.openKey = parseOpenKey(values.getString('openKeyData'));
    const selfies = values.getString('selfiesData');
    if (selfies !== '') getSelfiesData(selfies);
    const dates = values.getString('dates');
    if (dates !== '') getDatesData(dates);
    const gifts = values.getString('giftData');
    if (gifts !== '') setGiftData(gifts);
    SessionMgr.instance.remoteServer = values.getBoolean('remoteServer');
  } finally {
    // Also after a payload that failed: the keys before it have their new values.
    remoteValues.notify();
  }
}

/** The source this build is set to read: Firebase in production, the template in development. */
export async function defaultRemoteConfigSource(): Promise<RemoteConfigSource> {
  switch (buildSettings.remoteConfigSource) {
    case 'firebase': {
      // Loaded on use: the Firebase SDK stays out of the logic's import graph.
      const { firebaseRemoteConfig } = await import('@/platform/firebase/sdk');
      return firebaseRemoteConfig();
    }
    case 'template':
      return templateRemoteConfig(buildSettings.remoteConfigTemplateUrl);
    default:
      throw new Error(
        `EXPO_PUBLIC_REMOTE_CONFIG_SOURCE must be "firebase" or "template", not "${buildSettings.remoteConfigSource}"`,
      );
  }
}

/**
 * Fetches and activates the remote values, then applies the active ones,
 * whether or not the fetch succeeded (a failed fetch leaves the values already
 * active on the device). Fails when the fetch or the apply step failed; when
 * both did, the fetch failure is reported and the apply failure is the result.
 */
export async function getRemoteConfig(source?: RemoteConfigSource): Promise<void> {
  const config = source ?? (await defaultRemoteConfigSource());
  let fetchFailure: { error: unknown } | undefined;
  try {
    await config.fetchAndActivate();
  } catch (error) {
    fetchFailure = { error };
  }
  try {
    applyRemoteConfig(config);
  } catch (error) {
    if (fetchFailure) reportError(fetchFailure.error);
    throw error;
  }
  if (fetchFailure) throw fetchFailure.error;
}
