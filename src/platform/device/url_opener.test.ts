/*
 * Gives `UrlOpener` a fake window opener and checks both the answer of `openUrl` and the address
 * handed on. A refused address must not reach the opener at all, while an accepted one reaches it
 * in the form the URL parser gives. An opener that returns false turns into the reason 'blocked'.
 */
import { describe, expect, it, vi } from 'vitest';
import { UrlOpener } from './url_opener';

describe('UrlOpener', () => {
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(document.cookie)',
    'java\tscript:alert(1)',
    'file:///etc/passwd',
    'data:text/html,<script>alert(1)</script>',
    'intent://scan/#Intent;scheme=zxing;end',
    'mailto:someone@example.com',
    'http//missing-colon',
    'www.example.com/terms',
  ])('refuses %j and opens nothing', async (address) => {
    const open = vi.fn(() => true);
    await expect(new UrlOpener(open).openUrl(address)).resolves.toEqual({ opened: false, reason: 'refused' });
    expect(open).not.toHaveBeenCalled();
  });

  it.each([
    ['https://example.com/terms?lang=en', 'https://example.com/terms?lang=en'],
    ['HTTP://Example.com', 'http://example.com/'],
    ['  https://example.com/a b', 'https://example.com/a%20b'],
  ])('opens %j', async (address, opened) => {
    const open = vi.fn(() => true);
    await expect(new UrlOpener(open).openUrl(address)).resolves.toEqual({ opened: true });
    expect(open).toHaveBeenCalledWith(opened);
  });

  it('tells when the browser blocked the new window', async () => {
    await expect(new UrlOpener(() => false).openUrl('https://example.com')).resolves.toEqual({
      opened: false,
      reason: 'blocked',
    });
  });
});
