// Test support: the browser's session history of the app's document, for the system back.
import { act } from '@testing-library/react';

/**
 * The session history of the app's document as Chromium keeps it: entries up to the current
 * one, and traversals that land later (history.back() is asynchronous), each with a popstate.
 * A back lands on the entry below the one current when it was asked for, even when an entry
 * was pushed meanwhile (that entry is then lost ahead of the current one).
 */
export class SessionHistory {
  index = 0;
  /** Set once a back went past the app's first entry: the browser left the app. */
  left = false;
  pushes = 0;
  private targets: number[] = [];

  pushState(): void {
    this.index++;
    this.pushes++;
  }
  back(): void {
    this.targets.push((this.targets.at(-1) ?? this.index) - 1);
  }
  get pendingBacks(): number {
    return this.targets.length;
  }
  /** Lands every traversal asked for so far, in order. */
  land(): void {
    act(() => {
      for (let target = this.targets.shift(); target !== undefined; target = this.targets.shift()) {
        if (target < 0) {
          this.left = true;
          continue;
        }
        this.index = target;
        window.dispatchEvent(new PopStateEvent('popstate'));
      }
    });
  }
  /** The browser's back button. */
  userBack(): void {
    this.back();
    this.land();
  }
}
