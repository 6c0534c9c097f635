// The platform layer's variant sets: the web file (what the type check reads) and the Android and iOS one.
// Each pair must export the same names with fitting types, both ways (see
// docs/architecture.md, "Platform variants"); nothing imports this file.
/* eslint-disable import/no-duplicates -- each variant by its own file name; the lint resolver reads the plain name as the web file */
import type { Fits, Names } from '@/config/variant-contract';

import type * as AmplitudeWeb from './amplitude-sdk';
import type * as AmplitudeNative from './amplitude-sdk.native';
import type * as BrowserBackListenerWeb from './browser-back-listener';
import type * as BrowserBackListenerNative from './browser-back-listener.native';
import type * as AnalyticsWeb from './firebase/analytics';
import type * as AnalyticsNative from './firebase/analytics.native';
import type * as AppCheckWeb from './firebase/app-check';
import type * as AppCheckNative from './firebase/app-check.native';
import type * as AppWeb from './firebase/app';
import type * as AppNative from './firebase/app.native';
import type * as AuthWeb from './firebase/auth.web';
import type * as AuthNative from './firebase/auth.native';
import type * as FunctionsSdkWeb from './firebase/functions-sdk';
import type * as FunctionsSdkNative from './firebase/functions-sdk.native';
import type * as RemoteConfigSdkWeb from './firebase/remote-config-sdk';
import type * as RemoteConfigSdkNative from './firebase/remote-config-sdk.native';
import type * as LoopAnimationWeb from './LoopAnimation.web';
import type * as LoopAnimationNative from './LoopAnimation';
import type * as LottieSetupWeb from './lottie-setup.web';
import type * as LottieSetupNative from './lottie-setup';
import type * as OpenRetryWeb from './sqlite/open-retry.web';
import type * as OpenRetryNative from './sqlite/open-retry';
import type * as TabLockWeb from './sqlite/tab-lock.web';
import type * as TabLockNative from './sqlite/tab-lock';
import type * as WarmUpWeb from './sqlite/warm-up.web';
import type * as WarmUpNative from './sqlite/warm-up';
import type * as SyncStoreWeb from './sync-store.web';
import type * as SyncStoreNative from './sync-store';
import type * as UuidWeb from './uuid';
import type * as UuidNative from './uuid.native';

export type VariantsKeepTheirContract = [
  Names<typeof AmplitudeWeb, typeof AmplitudeNative>,
  Names<typeof AmplitudeNative, typeof AmplitudeWeb>,
  Fits<typeof BrowserBackListenerWeb, typeof BrowserBackListenerNative>,
  Fits<typeof BrowserBackListenerNative, typeof BrowserBackListenerWeb>,
  Fits<typeof AnalyticsWeb, typeof AnalyticsNative>,
  Fits<typeof AnalyticsNative, typeof AnalyticsWeb>,
  Fits<typeof AppCheckWeb, typeof AppCheckNative>,
  Fits<typeof AppCheckNative, typeof AppCheckWeb>,
  // Each SDK types the app object its own way.
  Names<typeof AppWeb, typeof AppNative>,
  Names<typeof AppNative, typeof AppWeb>,
  Fits<typeof AuthWeb, typeof AuthNative>,
  Fits<typeof AuthNative, typeof AuthWeb>,
  Fits<typeof FunctionsSdkWeb, typeof FunctionsSdkNative>,
  Fits<typeof FunctionsSdkNative, typeof FunctionsSdkWeb>,
  Names<typeof RemoteConfigSdkWeb, typeof RemoteConfigSdkNative>,
  Names<typeof RemoteConfigSdkNative, typeof RemoteConfigSdkWeb>,
  // The web's player is a chunk of its own, which the web alone names (`playerChunk`).
  Fits<Pick<typeof LoopAnimationWeb, 'LoopAnimation'>, typeof LoopAnimationNative>,
  Names<Pick<typeof LoopAnimationWeb, 'loadLoopAnimationPlayer'>, typeof LoopAnimationNative>,
  Names<typeof LoopAnimationNative, typeof LoopAnimationWeb>,
  Fits<typeof LottieSetupWeb, typeof LottieSetupNative>,
  Fits<typeof LottieSetupNative, typeof LottieSetupWeb>,
  Fits<typeof OpenRetryWeb, typeof OpenRetryNative>,
  Fits<typeof OpenRetryNative, typeof OpenRetryWeb>,
  Fits<typeof TabLockWeb, typeof TabLockNative>,
  Fits<typeof TabLockNative, typeof TabLockWeb>,
  Fits<typeof WarmUpWeb, typeof WarmUpNative>,
  Fits<typeof WarmUpNative, typeof WarmUpWeb>,
  Fits<typeof SyncStoreWeb, typeof SyncStoreNative>,
  Fits<typeof SyncStoreNative, typeof SyncStoreWeb>,
  Fits<typeof UuidWeb, typeof UuidNative>,
  Fits<typeof UuidNative, typeof UuidWeb>,
];
