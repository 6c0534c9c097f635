import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { laterComponent } from './later-component';

const settle = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

function Greeting({ name }: { name: string }) {
  return <Text testID="part">{`hello ${name}`}</Text>;
}

test('renders nothing until the code is there, then the part with its props, at once ever after', async () => {
  let start: () => void = () => undefined;
  const started = new Promise<void>((resolve) => (start = resolve));
  let loads = 0;
  const Later = laterComponent(
    'greeting',
    async () => (loads++, Greeting),
    () => started,
  );
  await render(<Later name="Ann" />);
  await settle();
  expect([screen.queryByTestId('part'), loads]).toEqual([null, 0]);
  start();
  await settle();
  expect(screen.getByTestId('part').props.children).toBe('hello Ann');

  await render(<Later name="Bo" />);
  expect(screen.getAllByTestId('part').map((t) => t.props.children)).toContain('hello Bo');
  expect(loads).toBe(1);
});

test('a part whose code fails stays empty and says so in the debug log', async () => {
  const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  const Later = laterComponent('broken part', () => Promise.reject(new Error('chunk gone')));
  await render(<Later />);
  await settle();
  expect(screen.toJSON()).toBeNull();
  expect(debug.mock.calls.flat().join(' ')).toContain('broken part could not be loaded');
  debug.mockRestore();
});
