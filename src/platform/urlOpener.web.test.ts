/*
 * Checks which addresses the browser's opener accepts and how it opens them, with a mock in place
 * of `window.open`. What the mock returns plays the new tab: an object for one that opened, null
 * for one that was blocked.
 */
import { canOpenUrl, openUrl } from './urlOpener.web';

describe('web stand-in of the URL opener', () => {
  const open = jest.fn();
  beforeEach(() => {
    // The reset clears the return value as well as the calls, so a tab set up by one test cannot
    // leak into the next.
    open.mockReset();
    (window as { open?: unknown }).open = open;
  });
  afterAll(() => {
    delete (window as { open?: unknown }).open;
  });

  it.each([
    ['https://pay.example/checkout/1', true],
    ['http://127.0.0.1:8080/checkout/1', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<p>hi</p>', false],
    ['intent://pay#Intent;end', false],
    ['not an address', false],
  ])('answers whether %s opens in a tab: %p', async (url, expected) => {
    await expect(canOpenUrl(url)).resolves.toBe(expected);
  });

  it('opens a web page in a new tab cut off from the app page', async () => {
    // Starts with a value, so that finding null afterwards proves `openUrl` cleared it.
    const tab = { opener: 'the app page' };
    open.mockReturnValue(tab);
    await openUrl('https://pay.example/checkout/1');
    expect(open).toHaveBeenCalledWith('https://pay.example/checkout/1', '_blank');
    expect(tab.opener).toBeNull();
  });

  it('refuses an address that is no web page, and reports a blocked tab', async () => {
    await expect(openUrl('javascript:alert(1)')).rejects.toThrow('This address cannot be opened here.');
    expect(open).not.toHaveBeenCalled();
    open.mockReturnValue(null);
    await expect(openUrl('https://pay.example/checkout/1')).rejects.toThrow(/did not open a new tab/);
  });
});
