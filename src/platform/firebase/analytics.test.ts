// The web variant, picked by its file name (jest resolves the native one by default).
const { firebaseEventLog } = jest.requireActual<typeof import('./analytics')>('./analytics.ts');

describe('Firebase Analytics on the web', () => {
  it('is off, with a debug line, in a build without a measurement id', () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(firebaseEventLog()).toBeUndefined();
    expect(debug).toHaveBeenCalledWith(
      'Firebase Analytics is off: this web build has no measurement id',
    );
    debug.mockRestore();
  });
});
