import { OutsideTap } from './outside-tap';

/**
 * The bottom sheet as it treats a close: dropped until it has measured itself and started to
 * rise, taken after that. It reports its moves the way PanelSheet hands them on.
 */
function sheetModel() {
  const sheet = {
    position: -1,
    risen: false,
    gone: false,
    closing: undefined as OutsideTap | undefined,
    dismiss() {
      if (!sheet.risen) return; // no position to go to yet: dropped
      sheet.position = -1;
      sheet.gone = true;
      sheet.closing?.settled(-1, () => sheet.dismiss());
    },
    rise() {
      sheet.risen = true;
      sheet.closing?.settled(0, () => sheet.dismiss());
      if (!sheet.gone) sheet.position = 0;
    },
  };
  return sheet;
}

describe('closing a bottom sheet', () => {
  it.each([
    ['before the sheet has started to rise', ['close', 'rise']],
    ['while it rises', ['rise', 'close']],
  ])('asked %s, the sheet ends closed', (_, steps) => {
    const sheet = sheetModel();
    const closing = new OutsideTap();
    sheet.closing = closing;
    for (const step of steps) {
      if (step === 'close') closing.tap(() => sheet.dismiss());
      else sheet.rise();
    }
    expect([sheet.gone, sheet.position]).toEqual([true, -1]);
    closing.dispose();
  });

  it('once the sheet has gone, opening it again is left alone', () => {
    const dismiss = jest.fn();
    const closing = new OutsideTap();
    closing.tap(dismiss);
    closing.settled(-1, dismiss);
    closing.settled(0, dismiss);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('a sheet opened and moved without a close asked is never closed by it', () => {
    const dismiss = jest.fn();
    const closing = new OutsideTap();
    closing.settled(0, dismiss);
    closing.settled(-1, dismiss);
    closing.settled(0, dismiss);
    expect(dismiss).not.toHaveBeenCalled();
  });
});
