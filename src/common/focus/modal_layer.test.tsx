/*
 * Drives dialogs, sheets and a device layer with simulated clicks and keys, and checks where focus
 * is, which layers are inert and how long the navigator's stack is. A test picks the content,
 * opens it with the page's own button, then presses Tab, Shift+Tab or Escape. The content travels
 * through two module variables that the page reads at the click. Focus moves in effects and may
 * come back one task later, so several checks wait for it.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { Navigator, type StackEntry } from '../navigator/navigator';
import { NavigatorView, useNavigator } from '../navigator/navigator_view';
import { DialogBarrier } from '../../widgets/dialogs/dialog_barrier';
import { BottomSheet } from '../../widgets/common/bottom_sheet';
import { openOverlay } from '../../platform/overlay';

type Content = NonNullable<StackEntry['overlay']>;

const twoButtons = (
  <div role="dialog" aria-label="哈哈哈哈">
    <button>一</button>
    <button>二</button>
  </div>
);

/**
 * Read by `Page` when its button is clicked, not when it is drawn, so both variables must be set
 * before the click.
 */
let content: Content = () => null;
let kind: 'dialog' | 'sheet' = 'dialog';

/**
 * The second button gives Tab a stop outside the layer to land on, should focus escape from it.
 */
function Page() {
  const nav = useNavigator();
  const open = () => void (kind === 'dialog' ? nav.showDialog(content) : nav.showSheet(content));
  return (
    <div>
      <button onClick={open}>打开</button>
      <button>页面</button>
    </div>
  );
}

function start(): Navigator {
  const nav = new Navigator((n) => n === '/main', { name: '/main' });
  render(<NavigatorView navigator={nav} routes={{ '/main': Page }} home={Page} systemBack={false} />);
  return nav;
}

const layerOf = (el: Element) => el.closest('.kvr-layer') as HTMLElement;
const pageLayer = () => layerOf(screen.getByText('打开'));
/**
 * Relies on the layers standing in the document in stack order, so that the last one is the top
 * one.
 */
const topLayer = () => [...document.querySelectorAll<HTMLElement>('.kvr-layer')].pop()!;

/** Opens the content from the page's button, as a tap does, and gives the button. */
async function openFromPage(made: Content, as: 'dialog' | 'sheet' = 'dialog') {
  content = made;
  kind = as;
  const opener = screen.getByText('打开');
  await userEvent.click(opener);
  await waitFor(() => expect(document.querySelectorAll('.kvr-layer')).toHaveLength(2));
  return opener;
}

/**
 * Each row holds the test's name, how the content is shown, the content, and whether Escape closes
 * it.
 */
const cases: [string, 'dialog' | 'sheet', Content, boolean][] = [
  [
    'a dialog a tap outside closes',
    'dialog',
    (close) => <DialogBarrier onDismiss={() => close()}>{twoButtons}</DialogBarrier>,
    true,
  ],
  ['a dialog a tap outside keeps', 'dialog', () => <DialogBarrier>{twoButtons}</DialogBarrier>, false],
  [
    'a bottom sheet',
    'sheet',
    (close) => (
      <BottomSheet close={close} height={300} label="优惠券">
        {() => twoButtons}
      </BottomSheet>
    ),
    true,
  ],
  ['content without a barrier', 'dialog', () => twoButtons, false],
];

describe('a dialog or sheet over a page', () => {
  it.each(cases)(
    '%s holds focus over an inert page, and Escape does what a tap outside does',
    async (_, as, made, escapes) => {
      const nav = start();
      const opener = await openFromPage(made, as);
      // Kept as an element, because later checks must look at this same layer and not at whatever
      // is on top by then.
      const layer = topLayer();
      // Drawn as before, but nothing of the page takes focus or taps.
      expect(pageLayer()).toHaveAttribute('inert');
      expect(pageLayer()).toHaveStyle({ visibility: 'visible' });
      await waitFor(() => expect(layer).toContainElement(document.activeElement as HTMLElement));

      // Six Tabs over two buttons go round more than once. The set holds the text of what had
      // focus; the layer itself would add both labels joined, so the comparison below also shows
      // that Tab never rested on it.
      const visited = new Set<string>();
      for (let i = 0; i < 6; i++) {
        await userEvent.tab();
        expect(layer).toContainElement(document.activeElement as HTMLElement);
        visited.add(document.activeElement!.textContent!);
      }
      // With two stops, three steps back must pass from the first button to the last at least
      // once, whichever of them it starts on.
      for (let i = 0; i < 3; i++) {
        await userEvent.tab({ shift: true });
        expect(layer).toContainElement(document.activeElement as HTMLElement);
      }
      expect([...visited].sort()).toEqual(['一', '二']);

      await userEvent.keyboard('{Escape}');
      if (escapes) {
        await waitFor(() => expect(nav.stack).toHaveLength(1));
        // Focus is given back when the layer unmounts, at once or one task later, so this waits
        // for it. The opener can take focus only when its page is no longer inert.
        await waitFor(() => expect(document.activeElement).toBe(opener));
        expect(pageLayer()).not.toHaveAttribute('inert');
      } else {
        // Given time to close, it doesn't.
        await act(() => new Promise((r) => setTimeout(r, 400)));
        // Both the dialog without `onDismiss` and the bare content register no dismissal, so
        // Escape finds nothing to run and focus stays in.
        expect(nav.stack).toHaveLength(2);
        expect(layer).toContainElement(document.activeElement as HTMLElement);
      }
    },
  );

  it('closes only the top one of two, and gives focus back inside the one beneath', async () => {
    const nav = start();
    // Filled by the ref callback below, which skips the null React passes on unmount, so the
    // button can still be compared afterwards.
    let inner: HTMLElement | undefined;
    function Outer({ close }: { close: () => void }) {
      const own = useNavigator();
      return (
        <DialogBarrier onDismiss={close}>
          <div role="dialog" aria-label="外">
            <button
              ref={(b) => void (b && (inner = b))}
              onClick={() =>
                void own.showDialog((c) => <DialogBarrier onDismiss={() => c()}>{twoButtons}</DialogBarrier>)
              }
            >
              再开
            </button>
          </div>
        </DialogBarrier>
      );
    }
    await openFromPage((close) => <Outer close={() => close()} />);
    await userEvent.click(screen.getByText('再开'));
    await waitFor(() => expect(nav.stack).toHaveLength(3));
    // The outer dialog is now a lower layer and turns inert just as the page did.
    expect(layerOf(inner!)).toHaveAttribute('inert');
    await waitFor(() => expect(topLayer()).toContainElement(document.activeElement as HTMLElement));

    await userEvent.keyboard('{Escape}');
    // Both dialogs registered a dismissal, but each layer has its own slot, so one Escape reaches
    // the top layer's alone.
    await waitFor(() => expect(nav.stack.map((e) => e.kind)).toEqual(['page', 'dialog']));
    await waitFor(() => expect(document.activeElement).toBe(inner));
    expect(layerOf(inner!)).not.toHaveAttribute('inert');
  });

  it('leaves a field that focused itself focused', async () => {
    start();
    await openFromPage(() => (
      <DialogBarrier>
        <input aria-label="金额" autoFocus />
      </DialogBarrier>
    ));
    // The layer takes focus for itself only when nothing inside it has it, and `autoFocus` has
    // already put it in the field.
    expect(document.activeElement).toBe(screen.getByLabelText('金额'));
  });
});

describe('a device layer over the stack', () => {
  it('makes every entry inert while open, holds focus and gives it back when closed', async () => {
    const nav = start();
    const opener = screen.getByText('打开');
    // Sets `content` alone: `kind` is still 'dialog', its first value and the default of
    // `openFromPage`.
    content = (close) => <DialogBarrier onDismiss={() => close()}>{twoButtons}</DialogBarrier>;
    await userEvent.click(opener);
    const dialog = topLayer();
    // Appended by hand, so Testing Library's cleanup doesn't know of it; the last line of the test
    // removes it.
    const frame = document.createElement('div');
    frame.id = 'app-frame';
    document.body.appendChild(frame);
    let close!: () => void;
    // The overlay is opened outside any React event, so `act` applies the resulting updates before
    // the test goes on.
    act(() => {
      close = openOverlay(
        'test',
        (done: () => void) =>
          (
            <div>
              <button onClick={done}>取消</button>
              <button>确定</button>
            </div>
          ) as ReactNode,
      );
    });
    const cancel = await screen.findByText('取消');
    expect(pageLayer()).toHaveAttribute('inert');
    // The dialog is the top of the stack, yet it is inert too: an open device layer counts as
    // lying over the whole stack.
    expect(dialog).toHaveAttribute('inert');
    const host = cancel.closest<HTMLElement>('.kvr-platform-layer')!;
    await waitFor(() => expect(host).toContainElement(document.activeElement as HTMLElement));
    for (let i = 0; i < 4; i++) {
      await userEvent.tab();
      expect(host).toContainElement(document.activeElement as HTMLElement);
    }
    // No tap outside closes a device page: nor does Escape.
    await userEvent.keyboard('{Escape}');
    expect(host).toBeInTheDocument();

    act(() => close());
    await waitFor(() => expect(dialog).not.toHaveAttribute('inert'));
    // Closing the device layer frees the dialog only; the page still lies beneath that dialog.
    expect(pageLayer()).toHaveAttribute('inert');
    expect(nav.stack).toHaveLength(2);
    // What had focus in the dialog beneath has it again.
    await waitFor(() => expect(dialog).toContainElement(document.activeElement as HTMLElement));
    frame.remove();
  });
});
