// Everything that runs on the gesture and animation engines (react-native-reanimated,
// react-native-gesture-handler and what is built on them: bottom sheets, toasts, the
// carousel, the zoomable picture) comes in one chunk, fetched after the first screen: a
// library that two chunks shared would instead go into the common chunk, which every page
// loads before its first screen. The chunk's module names parts of every layer, so it is the
// root's (src/shell/animated-parts.ts); the root says where it is as it loads, and a lower
// layer asks here for a part by its name there.
type Chunk = Record<string, unknown>;

let chunk: (() => Promise<Chunk>) | undefined;

/** Called by the root: how the chunk of the animated parts is fetched. */
export function animatedPartsFrom(load: () => Promise<Chunk>): void {
  chunk = load;
}

/** A loader (for `CodeLoader`) of the part exported as `name` from the animated parts' chunk. */
export function animatedPart<Part>(name: string): () => Promise<{ default: Part }> {
  return async () => {
    if (chunk === undefined) throw new Error('The animated parts have no chunk yet');
    const part = (await chunk())[name];
    if (part === undefined) throw new Error(`The animated parts have no ${name}`);
    return { default: part as Part };
  };
}
