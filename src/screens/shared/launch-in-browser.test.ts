/*
 * Checks the launcher contract with small fake launchers passed as the second argument, so no
 * browser opens: the address arrives unaltered, and a false answer becomes a rejection that names
 * the address.
 */
import { _launchInBrowser } from './launch-in-browser';

describe('_launchInBrowser', () => {
  it('hands the address to the launcher as it is', async () => {
    const opened: string[] = [];
    await _launchInBrowser('https://example.test/terms?a=1&b=%20', async (a) => {
      opened.push(a);
      return true;
    });
    expect(opened).toEqual(['https://example.test/terms?a=1&b=%20']);
  });

  it('fails with the address when the launcher could not open it', async () => {
    await expect(_launchInBrowser('https://example.test/p', async () => false)).rejects.toThrow(
      new Error('Could not launch https://example.test/p'),
    );
  });
});
