/**
 * Loads screens' and parts' code once per process. On the web each is a chunk of its
 * own, fetched when first asked for; elsewhere the code is already in the bundle
 * and the load settles at once. A load that fails is forgotten, so that the next
 * ask fetches the chunk again (a dropped connection is not final).
 */
export class CodeLoader<Name extends string, Screen> {
  private readonly loaded = new Map<Name, Screen>();
  private readonly pending = new Map<Name, Promise<Screen>>();

  constructor(private readonly loaders: Record<Name, () => Promise<{ default: Screen }>>) {}

  /** Whether `name` is a screen this loader knows. */
  has(name: string): name is Name {
    return Object.prototype.hasOwnProperty.call(this.loaders, name);
  }

  /** The screen's code if it has arrived, so that it renders without waiting a frame. */
  get(name: Name): Screen | undefined {
    return this.loaded.get(name);
  }

  load(name: Name): Promise<Screen> {
    const known = this.pending.get(name);
    if (known) return known;
    const loading = this.loaders[name]().then(
      (module) => {
        this.loaded.set(name, module.default);
        return module.default;
      },
      (error: unknown) => {
        this.pending.delete(name);
        throw error;
      },
    );
    this.pending.set(name, loading);
    return loading;
  }
}
