import { useEffect, useState, type ComponentType } from 'react';

import { debugLog } from '@/platform/debug-log';

import { CodeLoader } from './code-loader';

/**
 * A part of a screen whose code is loaded on first render, or at `when` after it
 * (on the web: a chunk of its own). It renders nothing until the code is there, then the part with every
 * prop, ref included; a failed load leaves it empty and says so in the debug log.
 */
export function laterComponent<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
  /** When to start loading, once first rendered; at once unless given. */
  when: () => Promise<unknown> = () => Promise.resolve(),
): ComponentType<P> {
  const code = new CodeLoader({ [name]: () => load().then((c) => ({ default: c })) });
  function Later(props: P) {
    const [Part, setPart] = useState<ComponentType<P> | undefined>(() => code.get(name));
    useEffect(() => {
      if (Part) return;
      let live = true;
      when()
        .then(() => code.load(name))
        .then(
          (loaded) => live && setPart(() => loaded),
          (error: unknown) => debugLog(`${name} could not be loaded: ${String(error)}`),
        );
      return () => {
        live = false;
      };
    }, [Part]);
    return Part ? <Part {...props} /> : null;
  }
  Later.displayName = `Later(${name})`;
  return Later;
}
