// Everything that runs on the gesture and animation engines (reanimated, gesture handler and
// what is built on them: bottom sheets, toasts, the carousel, the zoomable picture) comes in
// one chunk after the first screen: a library two chunks shared would go into the common chunk,
// which every page loads first. That module names parts of every layer, so it is the root's
// (src/shell/animated-parts.ts): the root says how to fetch it, and lower layers ask by name.
let chunk: () => Promise<Record<string, unknown>> = () =>
  Promise.reject(new Error('The animated parts have no chunk yet'));

/** Called by the root: how the chunk of the animated parts is fetched. */
export function animatedPartsFrom(load: typeof chunk): void {
  chunk = load;
}

/** A loader (for `CodeLoader`) of the part exported as `name` by the animated parts' chunk. */
export function animatedPart<Part>(name: string): () => Promise<{ default: Part }> {
  return () => chunk().then((parts) => ({ default: parts[name] as Part }));
}
