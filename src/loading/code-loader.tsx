import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

import { afterFirstScreenSettled } from './first-screen';
import { LoadFailed, type FailedLayout } from './LoadFailed';

/** When a part drawn by `CodeLoader.later` fetches its code, and what stands in for it. */
export interface LaterOptions {
  /** Fetch as soon as this settles (someone waits on the part now). */
  wanted?: Promise<unknown>;
  /**
   * Otherwise this many ms after the first screen is shown, at the page's next idle moment.
   * Without `wanted` or this, the code is fetched on the part's first render.
   */
  afterFirstScreen?: number;
  /** Drawn in the part's place until its code is there (nothing unless given). */
  waiting?: ReactNode;
  /** How the failure view fits the part's place (see `LoadFailed`); `part` unless given. */
  failed?: FailedLayout;
}

type PropsOf<Part> = Part extends ComponentType<infer P> ? P & object : never;

/**
 * Loads screens' and parts' code once per process. On the web each is a chunk of its
 * own, fetched when first asked for; elsewhere the code is already in the bundle
 * and the load settles at once. A load that fails is forgotten, so that the next
 * ask fetches the chunk again (a dropped connection is not final).
 */
export class CodeLoader<Name extends string, Part> {
  private readonly loaded = new Map<Name, Part>();
  private readonly pending = new Map<Name, Promise<Part>>();

  constructor(private readonly loaders: Record<Name, () => Promise<{ default: Part }>>) {}

  /** Whether `name` is a part this loader knows. */
  has(name: string): name is Name {
    return Object.prototype.hasOwnProperty.call(this.loaders, name);
  }

  /** The part's code if it has arrived, so that it renders without waiting a frame. */
  get(name: Name): Part | undefined {
    return this.loaded.get(name);
  }

  load(name: Name): Promise<Part> {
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

  /**
   * The one way to draw code that loads later: a component that renders the part with
   * every prop (ref included) once its code is there, at once if it already is. Until
   * then `waiting` stands in. A fetch that fails is written to the debug log and the
   * failure view ("… could not be loaded." and "Try again") takes the part's place;
   * "Try again", like the next mount or any other ask, fetches the code anew.
   */
  later(name: Name, options: LaterOptions = {}): ComponentType<PropsOf<Part>> {
    const { wanted, afterFirstScreen, waiting = null, failed = 'part' } = options;
    const get = () => this.get(name) as ComponentType<PropsOf<Part>> | undefined;
    const load = () => this.load(name) as Promise<ComponentType<PropsOf<Part>>>;
    const start = (): Promise<unknown> => {
      const waits = [
        wanted,
        afterFirstScreen === undefined ? undefined : afterFirstScreenSettled(afterFirstScreen),
      ];
      const given = waits.filter((w) => w !== undefined);
      return given.length === 0 ? Promise.resolve() : Promise.race(given);
    };
    const Later = (props: PropsOf<Part>) => {
      const [Loaded, setLoaded] = useState(get);
      // 0 until it fails; each "Try again" counts one and fetches at once.
      const [attempt, setAttempt] = useState(0);
      const [failure, setFailure] = useState(false);
      useEffect(() => {
        if (Loaded || failure) return;
        let live = true;
        (attempt === 0 ? start() : Promise.resolve()).then(load).then(
          (part) => live && setLoaded(() => part),
          (error: unknown) => {
            // The debug log (see platform/debug-log.ts): this layer sits below the platform's.
            console.debug(`${name} could not be loaded: ${String(error)}`);
            if (live) setFailure(true);
          },
        );
        return () => {
          live = false;
        };
      }, [Loaded, failure, attempt]);
      if (Loaded) return <Loaded {...props} />;
      if (!failure) return waiting;
      const retry = () => {
        setFailure(false);
        setAttempt((n) => n + 1);
      };
      return <LoadFailed layout={failed} onRetry={retry} />;
    };
    Later.displayName = `Later(${name})`;
    return Later;
  }
}
