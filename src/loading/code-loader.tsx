import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { Text } from '@/ui/text';
import { theme } from '@/ui/theme';
import { fontSizes, spacing } from '@/ui/tokens';

import { afterFirstScreenSettled } from './first-screen';

/** When a part drawn by `CodeLoader.later` fetches its code, and what stands in for it. */
export interface LaterOptions {
  /** This many ms after the first screen is shown, at the page's next idle moment (else at once)… */
  afterFirstScreen?: number;
  /** …or sooner, when this settles (someone waits on the part now). */
  wanted?: Promise<unknown>;
  /** Drawn in the part's place until its code is there (nothing unless given). */
  waiting?: ReactNode;
  /**
   * Where the failure view is: over a page or in a screen's flow; or `silent` for a part
   * nobody sees until it is used (it keeps `waiting`, and its next mount fetches anew).
   */
  failed?: FailedLayout | 'silent';
}

type FailedLayout = 'page' | 'part';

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
  // Everyone drawing a part that has not arrived: when one of them (or anyone) fetches
  // it, all of them draw it, including those that show the failure view.
  private readonly awaiting = new Map<Name, Set<() => void>>();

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
        this.awaiting.get(name)?.forEach((arrived) => arrived());
        this.awaiting.delete(name);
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

  /** Calls `arrived` once `name`'s code is there, unless the returned function is called first. */
  private onArrival(name: Name, arrived: () => void): () => void {
    let waiting = this.awaiting.get(name);
    if (!waiting) this.awaiting.set(name, (waiting = new Set()));
    waiting.add(arrived);
    return () => {
      waiting.delete(arrived);
    };
  }

  /**
   * The one way to draw code that loads later: a component that renders the part with
   * every prop (ref included) once its code is there, at once if it already is. Until
   * then `waiting` stands in. A fetch that fails is written to the debug log and the
   * failure view ("… could not be loaded." and "Try again") takes the part's place;
   * "Try again", like the next mount or any other ask, fetches the code anew, and the
   * code's arrival redraws every mount of the part, failed ones included.
   */
  later(name: Name, options: LaterOptions = {}): ComponentType<PropsOf<Part>> {
    const { wanted, afterFirstScreen, waiting = null, failed = 'part' } = options;
    const get = () => this.get(name) as ComponentType<PropsOf<Part>> | undefined;
    const load = () => this.load(name) as Promise<ComponentType<PropsOf<Part>>>;
    const onArrival = (arrived: () => void) => this.onArrival(name, arrived);
    const start = () =>
      afterFirstScreen === undefined
        ? Promise.resolve()
        : Promise.race([afterFirstScreenSettled(afterFirstScreen), ...(wanted ? [wanted] : [])]);
    const Later = (props: PropsOf<Part>) => {
      const [Loaded, setLoaded] = useState(get);
      // Each "Try again" counts one and fetches at once.
      const [{ attempt, failure }, setTry] = useState({ attempt: 0, failure: false });
      useEffect(() => {
        if (Loaded) return;
        const known = get();
        if (known) {
          setLoaded(() => known);
          return;
        }
        return onArrival(() => setLoaded(get));
      }, [Loaded]);
      useEffect(() => {
        if (Loaded || failure) return;
        // The code's arrival draws the part (the effect above); a failure is this mount's to show.
        // (Once unmounted, setting state does nothing.)
        void (attempt === 0 ? start() : Promise.resolve())
          .then(load)
          .then(undefined, (error: unknown) => {
            // The debug log (see platform/debug-log.ts): this layer sits below the platform's.
            console.debug(`${name} could not be loaded: ${String(error)}`);
            setTry({ attempt, failure: true });
          });
      }, [Loaded, failure, attempt]);
      if (Loaded) return <Loaded {...props} />;
      if (!failure || failed === 'silent') return waiting;
      const retry = () => setTry({ attempt: attempt + 1, failure: false });
      return <LoadFailed layout={failed} onRetry={retry} />;
    };
    Later.displayName = `Later(${name})`;
    return Later;
  }
}

const said = { page: 'This screen could not be loaded.', part: 'This part could not be loaded.' };

/** The one failure view: what happened, and "Try again". */
function LoadFailed({ layout, onRetry }: { layout: FailedLayout; onRetry: () => void }) {
  return (
    <View
      testID={layout === 'page' ? 'screen-load-failed' : 'part-load-failed'}
      style={styles[layout]}
    >
      <Text style={[styles.text, layout === 'page' && styles.pageText]}>{said[layout]}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Try again"
        onPress={onRetry}
        style={styles.retry}
      >
        <Text style={styles.text}>Try again</Text>
      </Pressable>
    </View>
  );
}

const styles = {
  page: {
    flex: 1,
    backgroundColor: theme.background,
    justifyContent: 'center',
    padding: spacing[6],
  },
  part: { justifyContent: 'center', padding: spacing[3] },
  text: { color: theme.text, fontSize: fontSizes.lg, textAlign: 'center' },
  pageText: { fontSize: fontSizes.xl },
  retry: {
    alignSelf: 'center',
    marginTop: spacing[4],
    paddingHorizontal: spacing[5],
    paddingVertical: spacing[2.5],
  },
} as const;
