import { EventBus, bus } from './event-bus';

describe('EventBus', () => {
  it('is one process-wide instance reached as bus', () => {
    expect(bus).toBe(EventBus.instance);
  });

  it('calls listeners newest first with the argument', () => {
    const b = new EventBus();
    const calls: string[] = [];
    b.on('dates', (arg) => calls.push(`first:${String(arg)}`));
    b.on('dates', (arg) => calls.push(`second:${String(arg)}`));
    b.emit('dates', 'x');
    expect(calls).toEqual(['second:x', 'first:x']);
  });

  it('calls a listener added twice twice', () => {
    const b = new EventBus();
    const listener = jest.fn();
    b.on('e', listener);
    b.on('e', listener);
    b.emit('e', 1);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('calls nobody after off, and starts a new list on the next on', () => {
    const b = new EventBus();
    const old = jest.fn();
    const fresh = jest.fn();
    b.on('dates', old);
    b.off('dates');
    b.emit('dates', 1);
    expect(old).not.toHaveBeenCalled();
    b.on('dates', fresh);
    b.emit('dates', 2);
    expect(old).not.toHaveBeenCalled();
    expect(fresh).toHaveBeenCalledWith(2);
  });

  it('ignores emit and off for an unknown event', () => {
    const b = new EventBus();
    expect(() => b.off('nothing')).not.toThrow();
    expect(() => b.emit('nothing', 1)).not.toThrow();
  });

  it("passes a listener's failure to the emitter and skips the older listeners", () => {
    const b = new EventBus();
    const older = jest.fn();
    b.on('e', older);
    b.on('e', () => {
      throw new Error('listener failed');
    });
    expect(() => b.emit('e')).toThrow('listener failed');
    expect(older).not.toHaveBeenCalled();
  });

  it('keeps the round of listeners fixed while a listener clears the event', () => {
    const b = new EventBus();
    const calls: string[] = [];
    b.on('dates', () => calls.push('older'));
    b.on('dates', () => {
      calls.push('newer');
      b.off('dates');
    });
    b.emit('dates');
    b.emit('dates');
    expect(calls).toEqual(['newer', 'older']);
  });
});
