// Android and iOS bundle every route with the app: nothing to fetch.
export function prefetchRoutes(): void {}
