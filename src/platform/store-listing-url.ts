/** Where the app's own page in the platform's store is, or none where there is no store. */
export function storeListingUrl(options: {
  os: string;
  appStoreId: string;
  androidPackage?: string;
  /** A store address the app configuration names, which wins when given. */
  configuredUrl?: string | null;
}): string | undefined {
  if (options.configuredUrl) return options.configuredUrl;
  if (options.os === 'ios') {
    if (options.appStoreId === '') return undefined;
    return `https://apps.apple.com/app/id${encodeURIComponent(options.appStoreId)}`;
  }
  if (options.os === 'android') {
    if (!options.androidPackage) return undefined;
    return `market://details?id=${encodeURIComponent(options.androidPackage)}`;
  }
  return undefined;
}
