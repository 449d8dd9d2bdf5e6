/*
 * Drives the keyboard rules of layers through a Navigator drawn by NavigatorView: where focus
 * lands on opening, how Tab goes round, what Escape closes and where focus returns. Page's button
 * reads the module variables `content` and `kind` at the moment of its click, so a test sets them
 * first, by hand or through openFromPage. Layers are found as `.kvr-layer` elements, and outcomes
 * are read from document.activeElement, the `inert` attribute and `nav.stack`. Focus and
 * unmounting settle in effects and timers after the event, which is why many expectations stand
 * inside waitFor.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { reduceMotion, restoreMotion } from 'antd-mobile';
import { Navigator, type StackEntry } from '../navigator/navigator';
import { NavigatorView, useNavigator } from '../navigator/navigator_view';
import { DialogBarrier } from '../../widgets/dialogs/dialog_barrier';
import { BottomSheet } from '../../widgets/common/bottom_sheet';
import { openOverlay } from '../../platform/overlay';

/**
 * Taken from the navigator's own entry type, less its absent case, so a change of the builder's
 * signature shows up here at compile time.
 */
type Content = NonNullable<StackEntry['overlay']>;

/**
 * Without a dialog element of their own: in the sheet cases the role and the name 优惠券 are looked
 * for on what BottomSheet draws.
 */
const buttons = (
  <>
    <button>一</button>
    <button>二</button>
  </>
);
const twoButtons = (
  <div role="dialog" aria-label="哈哈哈哈">
    {buttons}
  </div>
);

/**
 * Shared by the tests of both suites and not reset between them.
 */
let content: Content = () => null;
let kind: 'dialog' | 'sheet' = 'dialog';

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

/**
 * Gives the navigator so that a test can count its stack: one entry for the page, one more for
 * each dialog or sheet.
 */
function start(): Navigator {
  const nav = new Navigator((n) => n === '/main', { name: '/main' });
  render(<NavigatorView navigator={nav} routes={{ '/main': Page }} home={Page} systemBack={false} />);
  return nav;
}

const layerOf = (el: Element) => el.closest('.kvr-layer') as HTMLElement;
const pageLayer = () => layerOf(screen.getByText('打开'));
/**
 * Document order stands for stacking order here, so the answer changes once another layer opens;
 * tests keep the element they got.
 */
const topLayer = () => [...document.querySelectorAll<HTMLElement>('.kvr-layer')].pop()!;

/** Opens the content from the page's button, as a tap does, and gives the button. */
async function openFromPage(made: Content, as: 'dialog' | 'sheet' = 'dialog') {
  content = made;
  kind = as;
  const opener = screen.getByText('打开');
  // The click also focuses the button, and useModalLayer remembers what had focus at the layer's
  // first draw as the element to give it back to.
  await userEvent.click(opener);
  // Two layers are the page's and the new one, so this helper needs a start with nothing open over
  // the page.
  await waitFor(() => expect(document.querySelectorAll('.kvr-layer')).toHaveLength(2));
  return opener;
}

/**
 * Presses Escape and then Tab; once the Tab has moved the focus, whatever the Escape set going
 * has run. Gives whether a layer took the Escape (it consumes one it acts on).
 */
async function escapeThenTab(): Promise<boolean> {
  let escape: KeyboardEvent | undefined;
  const seen = (e: KeyboardEvent) => void (e.key === 'Escape' && (escape = e));
  // Capturing on the window sees the key before a layer can stop its propagation. The event itself
  // is kept, since defaultPrevented is settled only after the handlers have run.
  window.addEventListener('keydown', seen, true);
  try {
    await userEvent.keyboard('{Escape}');
    const before = document.activeElement;
    await userEvent.tab();
    // An Escape nobody took leaves no trace to wait for. A Tab that really moved the focus shows
    // that a later key got through, so the state read afterwards isn't merely too early.
    expect(document.activeElement).not.toBe(before);
  } finally {
    // In `finally`, so a failed expectation doesn't leave the listener on the window for the next
    // test.
    window.removeEventListener('keydown', seen, true);
  }
  expect(escape).toBeDefined();
  return escape!.defaultPrevented;
}

// What is open, how, its content, the name of its dialog, and whether a tap outside closes it.
const cases: [string, 'dialog' | 'sheet', Content, string, boolean][] = [
  [
    'a dialog a tap outside closes',
    'dialog',
    (close) => <DialogBarrier onDismiss={() => close()}>{twoButtons}</DialogBarrier>,
    '哈哈哈哈',
    true,
  ],
  [
    'a dialog a tap outside keeps',
    'dialog',
    () => <DialogBarrier>{twoButtons}</DialogBarrier>,
    '哈哈哈哈',
    false,
  ],
  [
    'a bottom sheet',
    'sheet',
    (close) => (
      <BottomSheet close={close} height={300} label="优惠券">
        {() => buttons}
      </BottomSheet>
    ),
    '优惠券',
    true,
  ],
  ['content without a barrier', 'dialog', () => twoButtons, '哈哈哈哈', false],
];

describe('a dialog or sheet over a page', () => {
  it.each(cases)(
    '%s holds focus over an inert page, and Escape does what a tap outside does',
    async (_, as, made, name, escapes) => {
      const nav = start();
      const opener = await openFromPage(made, as);
      const layer = topLayer();
      // Drawn as before, but nothing of the page takes focus or taps.
      expect(pageLayer()).toHaveAttribute('inert');
      expect(pageLayer()).toHaveStyle({ visibility: 'visible' });
      // The dialog element itself has focus (a sheet's once its panel is drawn), so its name is told.
      await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('dialog', { name })));
      // Shift+Tab from there goes round to the last button, Tab on to the first.
      await userEvent.tab({ shift: true });
      // The dialog has focus but is no Tab stop, and both buttons come after it in the document.
      // Going back finds no stop before it and falls to the last one, 二; Tab from the last then
      // wraps to 一.
      expect(document.activeElement).toHaveTextContent('二');
      await userEvent.tab();
      expect(document.activeElement).toHaveTextContent('一');

      // Six Tabs over two stops make three rounds. Focus resting on the dialog itself would add
      // its joined text 一二 as a third entry.
      const visited = new Set<string>();
      for (let i = 0; i < 6; i++) {
        await userEvent.tab();
        expect(layer).toContainElement(document.activeElement as HTMLElement);
        visited.add(document.activeElement!.textContent!);
      }
      for (let i = 0; i < 3; i++) {
        await userEvent.tab({ shift: true });
        expect(layer).toContainElement(document.activeElement as HTMLElement);
      }
      // The default sort goes by code unit, 一 (U+4E00) before 二 (U+4E8C), so the order of visiting
      // doesn't matter.
      expect([...visited].sort()).toEqual(['一', '二']);

      if (escapes) {
        await userEvent.keyboard('{Escape}');
        await waitFor(() => expect(nav.stack).toHaveLength(1));
        // Focus returns in the removed layer's cleanup, or one timer task later if the first try
        // fails, hence the wait.
        await waitFor(() => expect(document.activeElement).toBe(opener));
        expect(pageLayer()).not.toHaveAttribute('inert');
      } else {
        // Nothing took the Escape, and once a later key was handled it is still open.
        expect(await escapeThenTab()).toBe(false);
        expect(nav.stack).toHaveLength(2);
        expect(layer).toContainElement(document.activeElement as HTMLElement);
      }
    },
  );

  it('closes a sheet on Escape pressed as it opens, before it has slid in', async () => {
    // With its slide: the other tests draw sheets without motion.
    restoreMotion();
    // Registered before anything can fail, so later tests get their motionless sheets back either
    // way.
    onTestFinished(() => reduceMotion());
    const nav = start();
    // Set by hand because openFromPage awaits, which would give the slide time to start.
    content = (close) => (
      <BottomSheet close={close} height={300} label="优惠券">
        {() => buttons}
      </BottomSheet>
    );
    kind = 'sheet';
    const opener = screen.getByText('打开');
    // Calling click() on an element doesn't focus it. Without this line the body would have focus
    // and the layer would have no opener to return to.
    opener.focus();
    // act flushes the render and its effects before it returns, so the layer already listens for
    // keys on the next line.
    act(() => opener.click());
    expect(nav.stack).toHaveLength(2);
    // Before the first frame of the slide.
    expect(document.querySelector('.adm-popup-body')).toHaveStyle({ transform: 'translate(0, 100%)' });
    // Dispatched in the same turn, without the pauses userEvent makes between its actions.
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    await waitFor(() => expect(nav.stack).toHaveLength(1));
    await waitFor(() => expect(document.activeElement).toBe(opener));
  });

  it('closes only the top one of two, and gives focus back inside the one beneath', async () => {
    const nav = start();
    // React calls the ref with null when the button goes; the guard in the callback keeps the last
    // real element for the checks.
    let inner: HTMLElement | undefined;
    // A component of its own, so that useNavigator is called during a render.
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
    expect(layerOf(inner!)).toHaveAttribute('inert');
    // Escape goes to the focused element, so focus must have reached the top layer before the key
    // is pressed.
    await waitFor(() => expect(topLayer()).toContainElement(document.activeElement as HTMLElement));

    await userEvent.keyboard('{Escape}');
    // The kinds tell which entry went: an Escape that reached both layers would leave the page
    // alone.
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
    // The layer's effect first looks whether focus is already inside it; without that check it
    // would move it to a dialog element or to the layer.
    expect(document.activeElement).toBe(screen.getByLabelText('金额'));
  });
});

describe('a device layer over the stack', () => {
  it('makes every entry inert while open, holds focus and gives it back when closed', async () => {
    const nav = start();
    const opener = screen.getByText('打开');
    content = (close) => <DialogBarrier onDismiss={() => close()}>{twoButtons}</DialogBarrier>;
    await userEvent.click(opener);
    // Taken before the device layer opens, while the dialog is still on top.
    const dialog = topLayer();
    const frame = document.createElement('div');
    frame.id = 'app-frame';
    document.body.appendChild(frame);
    // Assigned inside the act callback, which the compiler can't follow, hence the `!`.
    let close!: () => void;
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
    expect(dialog).toHaveAttribute('inert');
    const host = cancel.closest<HTMLElement>('.kvr-platform-layer')!;
    await waitFor(() => expect(host).toContainElement(document.activeElement as HTMLElement));
    for (let i = 0; i < 4; i++) {
      await userEvent.tab();
      expect(host).toContainElement(document.activeElement as HTMLElement);
    }
    // No tap outside closes a device page: nor does Escape.
    expect(await escapeThenTab()).toBe(false);
    expect(host).toBeInTheDocument();
    expect(host).toContainElement(document.activeElement as HTMLElement);

    act(() => close());
    await waitFor(() => expect(dialog).not.toHaveAttribute('inert'));
    // The dialog is the top layer again, so it alone comes back to life and the page under it
    // stays inert.
    expect(pageLayer()).toHaveAttribute('inert');
    // The device layer is no entry of the stack: closing it leaves the page and the dialog.
    expect(nav.stack).toHaveLength(2);
    // What had focus in the dialog beneath has it again.
    await waitFor(() => expect(dialog).toContainElement(document.activeElement as HTMLElement));
    // Appended to the body by hand, so unmounting the rendered tree wouldn't take it away.
    frame.remove();
  });
});
