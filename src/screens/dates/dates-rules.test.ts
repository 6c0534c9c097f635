import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { CharacterMgr } from '@/domain/character-mgr';
import { templateValues } from '@/domain/remote-config-template';
import { DatesInfo, parseDatesList } from '@/persistence/records';
import { bus } from '@/services/event-bus';

import { dateTiles, pickDate } from './dates-rules';

function date(fields: Partial<DatesInfo>): DatesInfo {
  return Object.assign(new DatesInfo(), fields);
}

afterEach(() => bus.off('dates'));

describe('dateTiles', () => {
  it("lists the template's dates in order, with empty texts for what a date lacks", () => {
    const template = readFileSync(join(__dirname, '../../../firebase/remoteconfig.template.json'));
    const list = parseDatesList(templateValues(template.toString()).get('dates') ?? '');
    CharacterMgr.instance.datesList = list;
    expect(dateTiles().map((t) => [t.name, t.des, t.bg])).toEqual(
      list.map((d) => [d.name, d.des, d.bg]),
    );
    expect(dateTiles([date({ name: 'Picnic' })])).toMatchObject([
      { name: 'Picnic', des: '', bg: '' },
    ]);
    expect(dateTiles([])).toEqual([]);
  });
});

describe('pickDate', () => {
  it('hands the record to the chat through the bus, then closes the screen', () => {
    const order: string[] = [];
    const picked = date({ name: 'Coffee Date', prompt: "let's get coffee", des: undefined });
    bus.on('dates', (argument) => {
      expect(argument).toBe(picked);
      order.push('listener');
    });
    expect(pickDate(picked, () => order.push('close'))).toBe(true);
    expect(order).toEqual(['listener', 'close']);
  });

  it.each([
    ['without a name', date({ prompt: "let's get coffee" })],
    ['without a prompt', date({ name: 'Coffee Date' })],
    ['without either', date({ des: 'Just a description' })],
  ])('starts nothing and keeps the screen open for a date %s', (_case, picked) => {
    const seen: unknown[] = [];
    bus.on('dates', (argument) => seen.push(argument));
    let closed = false;
    expect(pickDate(picked, () => (closed = true))).toBe(false);
    expect(seen).toEqual([]);
    expect(closed).toBe(false);
  });

  it('keeps the screen open when the chat fails to start the date', () => {
    bus.on('dates', () => {
      throw new Error('no conversation');
    });
    let closed = false;
    expect(() => pickDate(date({ name: 'A', prompt: 'b' }), () => (closed = true))).toThrow(
      'no conversation',
    );
    expect(closed).toBe(false);
  });
});
