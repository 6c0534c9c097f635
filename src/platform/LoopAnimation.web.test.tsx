import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LoopAnimation, loadLoopAnimationPlayer, playerChunk } from './LoopAnimation.web';

// The player chunk stands in as a text naming what it plays. The module keeps what it
// loaded, so the cases run in order: first a chunk that fails, then one that loads.
function Player({ source, size }: { source: string; size: number }) {
  return <Text testID="player">{`${source} ${size}`}</Text>;
}
const load = jest.spyOn(playerChunk, 'load');

const settle = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

let debug: jest.SpyInstance;
beforeEach(() => {
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => debug.mockRestore());

const typing = (
  <LoopAnimation source="resources/anim/thinking.json" size={36} accessibilityLabel="Typing" />
);

test('a failed load leaves the labelled box and a debug line; the next animation tries again', async () => {
  load.mockRejectedValueOnce(new Error('chunk failed to load'));
  const first = await render(typing);
  await settle();
  expect(screen.getByLabelText('Typing').props.style).toEqual({ width: 36, height: 36 });
  expect(screen.queryByTestId('player')).toBeNull();
  expect(debug).toHaveBeenCalledWith(expect.stringContaining('chunk failed to load'));
  await first.unmount();

  let chunkArrives: (chunk: { LoopAnimationPlayer: typeof Player }) => void = () => undefined;
  load.mockReturnValueOnce(new Promise((resolve) => (chunkArrives = resolve)));
  await render(typing);
  // The labelled box is there at once; the animation fills it in when its chunk is in.
  expect(screen.getByLabelText('Typing')).toBeTruthy();
  expect(screen.queryByTestId('player')).toBeNull();
  chunkArrives({ LoopAnimationPlayer: Player });
  await settle();
  expect(screen.getByTestId('player').props.children).toBe('resources/anim/thinking.json 36');
  expect(screen.getByLabelText('Typing')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});

test('once loaded, the chunk is not fetched again and a new animation plays from its first render', async () => {
  expect(await loadLoopAnimationPlayer()).toBe(Player);
  await render(<LoopAnimation source="resources/anim/anim_gift.json" size={56} />);
  expect(screen.getByTestId('player').props.children).toBe('resources/anim/anim_gift.json 56');
  expect(load).toHaveBeenCalledTimes(2);
});
