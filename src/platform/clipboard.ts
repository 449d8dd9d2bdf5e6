/** The system clipboard, plain text only. */
export interface Clipboard {
  /** Puts `text` on the clipboard; rejects when the system refuses it. */
  setText(text: string): Promise<void>;
  /** The clipboard's text; none when there is none or it can't be read. */
  getText(): Promise<string | undefined>;
}

type SystemClipboard = Pick<globalThis.Clipboard, 'readText' | 'writeText'>;

/** The page-level copy for browsers without the asynchronous clipboard (plain http). */
function copyByCommand(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none;';
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

/**
 * The browser's clipboard. Browsers often refuse a page to read it (permission, focus); then
 * the text is what this page last put there, which is what a read-back after a copy needs.
 */
export class BrowserClipboard implements Clipboard {
  private written: string | undefined;

  constructor(
    private readonly system: () => SystemClipboard | undefined = () => navigator.clipboard,
    private readonly copyCommand: (text: string) => boolean = copyByCommand,
  ) {}

  async setText(text: string): Promise<void> {
    let done = false;
    try {
      const system = this.system();
      if (system) {
        await system.writeText(text);
        done = true;
      }
    } catch {
      // refused: the older way may still work
    }
    if (!done && !this.copyCommand(text)) throw new Error('the clipboard refused the text');
    this.written = text;
  }

  async getText(): Promise<string | undefined> {
    try {
      const system = this.system();
      if (system) return await system.readText();
    } catch {
      // reading refused
    }
    return this.written;
  }
}

/** Test double: a clipboard in memory that can be told to refuse writing or reading. */
export class FakeClipboard implements Clipboard {
  refuseWrite = false;
  refuseRead = false;
  constructor(public text: string | undefined = undefined) {}

  async setText(text: string): Promise<void> {
    if (this.refuseWrite) throw new Error('the clipboard refused the text');
    this.text = text;
  }

  async getText(): Promise<string | undefined> {
    return this.refuseRead ? undefined : this.text;
  }
}
