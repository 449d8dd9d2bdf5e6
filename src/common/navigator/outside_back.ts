import { ChangeNotifier } from '../change_notifier';

/**
 * The layers drawn over the whole stack (the device layers) with their backs, newest last.
 * While one is open the whole stack beneath is inert, and the system back goes to the newest
 * of them before it reaches the stack.
 */
export class OutsideBacks extends ChangeNotifier {
  private readonly backs: (() => void)[] = [];

  /** Counts a layer with its back as open until the returned function is called (once). */
  hold(back: () => void): () => void {
    this.backs.push(back);
    this.notifyListeners();
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.backs.splice(this.backs.lastIndexOf(back), 1);
      this.notifyListeners();
    };
  }

  get open(): boolean {
    return this.backs.length > 0;
  }

  /** Runs the newest layer's back; false when no layer is open. */
  back(): boolean {
    const back = this.backs[this.backs.length - 1];
    if (!back) return false;
    back();
    return true;
  }
}

export const outsideBacks = new OutsideBacks();
