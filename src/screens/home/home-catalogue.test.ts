import { CharacterMgr } from '@/domain/character-mgr';
import { readAssetFromDisk } from '@/platform/assets.testing';
import { setErrorReporter, settleBackground } from '@/platform/error-report';

import { HomeCatalogue } from './home-catalogue';

/** A fresh character manager whose asset arrives when the test lets it. */
function slowCatalogue(read: (path: string) => Promise<string> = readAssetFromDisk) {
  const mgr = new CharacterMgr();
  const waiting: (() => void)[] = [];
  let reads = 0;
  mgr.loadAssetText = (path) => {
    reads += 1;
    return new Promise<void>((r) => waiting.push(r)).then(() => read(path));
  };
  return { mgr, arrive: () => waiting.splice(0).forEach((r) => r()), reads: () => reads };
}

let reported: unknown[];
beforeEach(() => {
  reported = [];
  setErrorReporter((e) => reported.push(e));
});
afterEach(() => setErrorReporter(undefined));

test('a catalogue still loading shows as soon as it arrives', async () => {
  const { mgr, arrive } = slowCatalogue();
  const home = new HomeCatalogue(mgr);
  let notified = 0;
  home.subscribe(() => (notified += 1));
  home.ensureLoaded();
  home.ensureLoaded(); // one load is enough
  expect([home.characters.length, notified]).toEqual([0, 0]);
  arrive();
  await settleBackground();
  expect([home.characters.length, home.characters[0].name, notified]).toEqual([10, 'Mira', 1]);
});

test('a catalogue already loaded is not loaded again', async () => {
  const { mgr, arrive, reads } = slowCatalogue();
  const loading = mgr.initCharacter();
  arrive();
  await loading;
  const home = new HomeCatalogue(mgr);
  home.ensureLoaded();
  await settleBackground();
  expect([reads(), home.characters.length]).toEqual([1, 10]);
});

test('a catalogue that cannot load is reported and home stays empty', async () => {
  const { mgr, arrive } = slowCatalogue(async () => '{"not": "a list"}');
  const home = new HomeCatalogue(mgr);
  home.ensureLoaded();
  arrive();
  await settleBackground();
  expect([home.characters, reported.length]).toEqual([[], 1]);
});
