import type { ChatPanels } from './chat-panels';
import { DeferredPanels } from './deferred-panels';

function recordingPanels(log: string[]): ChatPanels {
  return {
    showGiftPanel: (onGift) => log.push(`gifts ${typeof onGift}`),
    closeGiftPanel: () => log.push('close gifts'),
    showRelationship: () => log.push('relationship'),
    sendGift: { show: () => log.push('box shown'), hide: () => log.push('box hidden') },
  };
}

const settled = async (p: Promise<void>) =>
  Promise.race([p.then(() => true), new Promise((r) => setTimeout(() => r(false), 10))]);

test('calls made before the panels are there wait, ask for them, and run in order once attached', async () => {
  const panels = new DeferredPanels();
  expect(await settled(panels.wanted)).toBe(false);
  panels.showRelationship();
  panels.sendGift.show();
  panels.sendGift.hide();
  panels.showGiftPanel(() => undefined);
  expect(await settled(panels.wanted)).toBe(true);

  const log: string[] = [];
  panels.attach(recordingPanels(log));
  expect(log).toEqual(['relationship', 'box shown', 'box hidden', 'gifts function']);
  panels.closeGiftPanel();
  expect(log.at(-1)).toBe('close gifts');
});

test('after the panels go, calls wait for the next ones; none runs twice', () => {
  const panels = new DeferredPanels();
  const first: string[] = [];
  const second: string[] = [];
  panels.attach(recordingPanels(first));
  panels.showRelationship();
  panels.attach(null);
  panels.showRelationship();
  panels.attach(recordingPanels(second));
  panels.attach(recordingPanels(second));
  expect([first, second]).toEqual([['relationship'], ['relationship']]);
});

test('a tap beside a panel still waiting for its code drops that opening, and only that', () => {
  const panels = new DeferredPanels();
  let told = 0;
  panels.subscribe(() => (told += 1));
  expect(panels.opening).toBe(false);
  panels.showGiftPanel(() => undefined);
  panels.sendGift.show();
  panels.showRelationship();
  expect(panels.opening).toBe(true);
  panels.dropOpenings();
  expect([panels.opening, told > 0]).toEqual([false, true]);
  const log: string[] = [];
  panels.attach(recordingPanels(log));
  expect(log).toEqual(['box shown']);
});
