/*
 * Tests `BrowserClipboard` with a system clipboard and a copy command passed in, so the browser's
 * own permissions play no part. The cases follow a text through the system clipboard, the fallback
 * command and the copy the class remembers.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserClipboard } from './clipboard';

/** A system clipboard that may refuse reading or writing. */
function system(refuse: { read?: boolean; write?: boolean } = {}) {
  let held = 'before';
  return {
    readText: vi.fn(async () => {
      if (refuse.read) throw new DOMException('Read permission denied.', 'NotAllowedError');
      return held;
    }),
    writeText: vi.fn(async (t: string) => {
      if (refuse.write) throw new DOMException('Write permission denied.', 'NotAllowedError');
      held = t;
    }),
  };
}

describe('BrowserClipboard', () => {
  it('writes and reads the system clipboard', async () => {
    const s = system();
    // The fallback reports failure, so `setText` would reject if it didn't go through the system
    // clipboard.
    const clipboard = new BrowserClipboard(
      () => s,
      () => false,
    );
    expect(await clipboard.getText()).toBe('before');
    await clipboard.setText('202410270001');
    expect(await clipboard.getText()).toBe('202410270001');
  });

  it('reads back what this page wrote when reading is refused', async () => {
    const clipboard = new BrowserClipboard(
      () => system({ read: true }),
      () => false,
    );
    // Nothing has been written yet, so the refused read has no remembered text to return.
    expect(await clipboard.getText()).toBeUndefined();
    await clipboard.setText('202410270001');
    expect(await clipboard.getText()).toBe('202410270001');
  });

  it.each([
    ['refused by the system', () => system({ write: true, read: true })],
    ['without the asynchronous clipboard', () => undefined],
  ])('copies the older way when the clipboard is %s', async (_name, s) => {
    const copy = vi.fn(() => true);
    const clipboard = new BrowserClipboard(s, copy);
    await clipboard.setText('A-1');
    expect(copy).toHaveBeenCalledWith('A-1');
    // Neither system here can be read, so this text comes from what `setText` remembered.
    expect(await clipboard.getText()).toBe('A-1');
  });

  it('rejects a text no way would take, and does not read it back as copied', async () => {
    const clipboard = new BrowserClipboard(
      () => system({ write: true, read: true }),
      () => false,
    );
    await expect(clipboard.setText('A-1')).rejects.toThrow();
    // A text is remembered only after one of the ways took it, so the failed copy leaves nothing
    // behind.
    expect(await clipboard.getText()).toBeUndefined();
  });
});
