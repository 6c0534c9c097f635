/** Locations pushed by name with their parameters (`Navigation.pushNamed`). */
export const namedRoutes: Record<string, string> = { preview: '/preview/:url' };
