/*
 * Checks the wheel pickers from the caller's side and their date helpers directly. The sheet tests
 * share one path: `mount` renders a navigator with a single page, the picker is opened through
 * that page's navigator, and the promise it returns is kept in `done`. The sheet is then worked by
 * clicks or keys, and `done` is awaited before the callback is examined, because the picker calls
 * back inside that promise. `formatPickedDate` and `stepDate` are called with fixed local dates
 * and need no rendering.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../common/navigator/navigator';
import { NavigatorView, useNavigator, type AppNavigator } from '../../common/navigator/navigator_view';
import { DateType, formatPickedDate, QvPickerTool, stepDate } from './picker_pool';

/**
 * Gives the tests both handles they need: the page's own navigator for opening a sheet, and the
 * outer `Navigator` for going back and reading the stack.
 */
function mount(): { nav: () => AppNavigator; navigator: Navigator } {
  let app: AppNavigator | null = null;
  const Page = () => {
    // The hook works only during a render, so the page stores its result in the outer variable for
    // the test to use afterwards.
    app = useNavigator();
    return <div>个人信息</div>;
  };
  const navigator = new Navigator(() => true, { name: '/UserInfoPage' });
  render(
    <NavigatorView navigator={navigator} routes={{ '/UserInfoPage': Page }} home={Page} systemBack={false} />,
  );
  // `nav` is a getter because `app` is filled in by rendering; the non-null assertion holds only
  // once the page has rendered.
  return { nav: () => app!, navigator };
}

const confirm = () => act(() => fireEvent.click(screen.getByText('确定')));

describe('formatPickedDate', () => {
  // Months count from 0 in the `Date` constructor, so 2 is March and the expected texts show 3.
  // The hour stays 14 even in the form that writes 下午.
  const at = new Date(1990, 2, 5, 14, 7);
  it.each([
    [DateType.YMD, '1990-3-5'],
    [DateType.YM, '1990年3月'],
    [DateType.YMD_HM, '1990年3月5日14时7分'],
    [DateType.YMD_AP_HM, '1990年3月5日下午14时7分'],
  ])('%s gives %s', (type, text) => {
    expect(formatPickedDate(at, type)).toBe(text);
  });

  // The half of the day turns exactly at 12:00: 11:59 is still 上午, 12:00 is 下午, and midnight is
  // written as hour 0.
  it.each([
    [new Date(2001, 10, 20, 0, 0), '2001年11月20日上午0时0分'],
    [new Date(2001, 10, 20, 11, 59), '2001年11月20日上午11时59分'],
    [new Date(2001, 10, 20, 12, 0), '2001年11月20日下午12时0分'],
  ])('morning and afternoon: %s', (d, text) => {
    expect(formatPickedDate(d, DateType.YMD_AP_HM)).toBe(text);
  });
});

describe('QvPickerTool.showStringPicker', () => {
  it('confirming without moving gives the first row', async () => {
    const { nav } = mount();
    const cb = vi.fn();
    let done!: Promise<void>;
    act(() => {
      // `done` is only stored here. Awaiting it at this point would hang, since it settles when
      // the sheet closes.
      done = QvPickerTool.showStringPicker(nav(), { data: ['男', '女'], title: '性别', clickCallBack: cb });
    });
    expect(screen.getByText('性别')).toBeInTheDocument();
    confirm();
    await act(() => done);
    expect(cb).toHaveBeenCalledWith(0, '男');
  });

  it('opens on normalIndex', async () => {
    const { nav } = mount();
    const cb = vi.fn();
    let done!: Promise<void>;
    act(() => {
      done = QvPickerTool.showStringPicker(nav(), { data: ['男', '女'], normalIndex: 1, clickCallBack: cb });
    });
    expect(screen.getByText('请选择')).toBeInTheDocument();
    confirm();
    await act(() => done);
    expect(cb).toHaveBeenCalledWith(1, '女');
  });

  // Both ways out must still settle `done`, otherwise the await below would never return. The
  // callback is skipped because no row indexes come back.
  it.each(['cancel', 'back'] as const)('closing by %s calls nothing and closes the sheet', async (how) => {
    const { nav, navigator } = mount();
    const cb = vi.fn();
    let done!: Promise<void>;
    act(() => {
      done = QvPickerTool.showStringPicker(nav(), { data: ['男', '女'], clickCallBack: cb });
    });
    if (how === 'cancel') act(() => fireEvent.click(screen.getByText('取消')));
    else act(() => void navigator.back());
    await act(() => done);
    expect(cb).not.toHaveBeenCalled();
    // One entry left means the sheet is gone while the page beneath it stays.
    expect(navigator.stack).toHaveLength(1);
  });
});

describe('QvPickerTool.showDatePicker', () => {
  // The callback gets two texts. The first follows `dateType`; the second joins the wheels' values
  // with their units, so it has no 上午 or 下午 and differs from the first for YMD and YMD_AP_HM.
  it.each([
    [DateType.YMD, '1990-3-5', '1990年3月5日'],
    [DateType.YM, '1990年3月', '1990年3月'],
    [DateType.YMD_HM, '1990年3月5日14时7分', '1990年3月5日14时7分'],
    [DateType.YMD_AP_HM, '1990年3月5日下午14时7分', '1990年3月5日14时7分'],
  ])('confirms %s as %s', async (dateType, result, wheel) => {
    const { nav } = mount();
    const cb = vi.fn();
    let done!: Promise<void>;
    act(() => {
      done = QvPickerTool.showDatePicker(nav(), {
        dateType,
        value: new Date(1990, 2, 5, 14, 7),
        clickCallBack: cb,
      });
    });
    expect(screen.getByText('请选择')).toBeInTheDocument();
    confirm();
    await act(() => done);
    expect(cb).toHaveBeenCalledWith(result, wheel);
  });

  // A starting value outside the range is pulled to the nearer bound before the sheet opens, so
  // confirming untouched returns that bound: 2024-1-1 with a maximum of 2020-6-1 gives 2020-6-1.
  it.each([
    ['maxValue', { maxValue: new Date(2020, 5, 1), value: new Date(2024, 0, 1) }, '2020-6-1'],
    ['minValue', { minValue: new Date(2000, 0, 2), value: new Date(1990, 0, 1) }, '2000-1-2'],
  ])('offers no date beyond %s', async (_, range, result) => {
    const { nav } = mount();
    const cb = vi.fn();
    let done!: Promise<void>;
    act(() => {
      done = QvPickerTool.showDatePicker(nav(), {
        dateType: DateType.YMD,
        title: '出生日期',
        ...range,
        clickCallBack: cb,
      });
    });
    expect(screen.getByText('出生日期')).toBeInTheDocument();
    confirm();
    await act(() => done);
    expect(cb).toHaveBeenCalledWith(result, expect.any(String));
  });
});

describe('stepDate', () => {
  const min = new Date(1900, 0, 1);
  const max = new Date(2026, 2, 5, 12, 0);
  // Takes the month as 1 to 12, unlike `Date`, and fixes the time at 9:30 so that a step which
  // disturbs the hour or minute fails the comparison.
  const at = (y: number, m: number, d: number) => new Date(y, m - 1, d, 9, 30);
  // Columns are the case name, starting date, wheel, direction and expected date. In the last case
  // 2025-12-20 becomes year 2026, which is the maximum's year, so month 12 is cut to 3; month 3 is
  // the maximum's too, so day 20 is cut to 5. Hour 9 lies below the maximum's 12 and stays, and so
  // does minute 30.
  it.each<[string, Date, 'year' | 'month' | 'day', 1 | -1, Date]>([
    ['a year on', at(1990, 3, 5), 'year', 1, at(1991, 3, 5)],
    ['a month back', at(1990, 3, 5), 'month', -1, at(1990, 2, 5)],
    [
      'a day on into the next month: the day wheel stops at its end',
      at(1990, 1, 31),
      'day',
      1,
      at(1990, 1, 31),
    ],
    ['the month wheel stops at December', at(1990, 12, 5), 'month', 1, at(1990, 12, 5)],
    ['the 31st in a month of 30 days', at(1990, 5, 31), 'month', -1, at(1990, 4, 30)],
    ['the 29th of February in a year without it', at(2024, 2, 29), 'year', 1, at(2025, 2, 28)],
    ['no year after the latest', at(2026, 1, 5), 'year', 1, at(2026, 1, 5)],
    ['no year before the earliest', at(1900, 5, 20), 'year', -1, at(1900, 5, 20)],
    ['no month after the latest in its year', at(2026, 3, 1), 'month', 1, at(2026, 3, 1)],
    ['no day after the latest', new Date(2026, 2, 5, 9, 30), 'day', 1, new Date(2026, 2, 5, 9, 30)],
    [
      'into the latest year, the later rows go back to the latest day',
      at(2025, 12, 20),
      'year',
      1,
      at(2026, 3, 5),
    ],
  ])('%s', (_, from, wheel, by, to) => {
    expect(stepDate(from, wheel, by, min, max)).toEqual(to);
  });
});

describe('the pickers by keyboard', () => {
  const focused = () => document.activeElement as HTMLElement;
  const wheel = (name: string) => screen.getByRole('spinbutton', { name });

  it('the gender picker: a named dialog with focus, its wheel turned by the arrows, confirmed by Tab and Enter', async () => {
    const { nav } = mount();
    const cb = vi.fn();
    let done!: Promise<void>;
    act(() => {
      done = QvPickerTool.showStringPicker(nav(), { data: ['男', '女'], title: '性别', clickCallBack: cb });
    });
    // Focus may reach the dialog after the opening render, so this waits; tabbing earlier could
    // start from somewhere else.
    await waitFor(() => expect(focused()).toBe(screen.getByRole('dialog', { name: '性别' })));
    // Tab reaches both buttons and the wheel, in the order drawn.
    const stops: string[] = [];
    for (let i = 0; i < 3; i++) {
      await userEvent.tab();
      // The wheel is known by its `aria-label`; the buttons have none, so their text is recorded
      // instead.
      stops.push(focused().getAttribute('aria-label') ?? focused().textContent!);
    }
    expect(stops).toEqual(['取消', '确定', '性别']);
    expect(focused()).toHaveAttribute('aria-valuetext', '男');
    // Up turns it on, Down back; neither goes past an end.
    for (const [key, shown] of [
      ['{ArrowUp}', '女'],
      ['{ArrowUp}', '女'],
      ['{ArrowDown}', '男'],
      ['{ArrowDown}', '男'],
      ['{ArrowUp}', '女'],
    ]) {
      await userEvent.keyboard(key);
      expect(wheel('性别')).toHaveAttribute('aria-valuetext', shown);
    }
    // The keys change the picker's state, and this confirms that the drawn wheel follows it, not
    // just the text for screen readers.
    expect(document.querySelector('.adm-picker-view-column-item-active')).toHaveTextContent('女');
    await userEvent.tab({ shift: true });
    expect(focused()).toHaveTextContent('确定');
    await userEvent.keyboard('{Enter}');
    await act(() => done);
    expect(cb).toHaveBeenCalledWith(1, '女');
  });

  it('the birthday picker: each wheel a Tab stop of its own, confirmed as turned', async () => {
    const { nav } = mount();
    const cb = vi.fn();
    let done!: Promise<void>;
    act(() => {
      done = QvPickerTool.showDatePicker(nav(), {
        dateType: DateType.YMD,
        maxValue: new Date(2026, 2, 5, 12, 0),
        value: new Date(1990, 2, 5),
        clickCallBack: cb,
      });
    });
    await waitFor(() => expect(focused()).toBe(screen.getByRole('dialog', { name: '请选择' })));
    // YMD shows three wheels, without hour and minute, and their labels are the bare units.
    expect(screen.getAllByRole('spinbutton').map((w) => w.getAttribute('aria-label'))).toEqual([
      '年',
      '月',
      '日',
    ]);
    wheel('年').focus();
    // Down lowers the value by one row, so two presses take 1990 to 1988. Later, Up takes month 3
    // to 4 and Down takes day 5 to 4.
    await userEvent.keyboard('{ArrowDown}{ArrowDown}');
    await userEvent.tab();
    expect(focused()).toBe(wheel('月'));
    await userEvent.keyboard('{ArrowUp}');
    await userEvent.tab();
    await userEvent.keyboard('{ArrowDown}');
    expect(screen.getAllByRole('spinbutton').map((w) => w.getAttribute('aria-valuetext'))).toEqual([
      '1988年',
      '4月',
      '4日',
    ]);
    // The highlighted rows can lag behind the values read above, so they are polled until they
    // agree.
    await waitFor(() =>
      expect(
        [...document.querySelectorAll('.adm-picker-view-column-item-active')].map((r) => r.textContent),
      ).toEqual(['1988年', '4月', '4日']),
    );
    // Tab goes round to the buttons.
    await userEvent.tab();
    expect(focused()).toHaveTextContent('取消');
    // The second Tab moves from 取消 to 确定, so Enter confirms.
    await userEvent.tab();
    await userEvent.keyboard('{Enter}');
    await act(() => done);
    expect(cb).toHaveBeenCalledWith('1988-4-4', '1988年4月4日');
  });
});
