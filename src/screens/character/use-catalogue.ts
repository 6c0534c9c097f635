import { useEffect, useState } from 'react';

import { runInBackground } from '@/platform/error-report';

import { catalogueReady } from './catalogue';

/** Whether the catalogue is loaded; starts loading it when it is not. */
export function useCatalogue(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    runInBackground(async () => {
      await catalogueReady();
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return ready;
}
