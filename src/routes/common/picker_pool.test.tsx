/*
 * Tests the date texts directly, and the pickers by opening them on a real navigator and tapping
 * their buttons. Each picker test follows one pattern: mount a page, open the sheet and keep its
 * promise, close it, wait for the promise, then look at the callback. The wait matters because the
 * callback runs after the sheet has closed, as part of that promise.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../common/navigator/navigator';
import { NavigatorView, useNavigator, type AppNavigator } from '../../common/navigator/navigator_view';
import { DateType, formatPickedDate, QvPickerTool } from './picker_pool';

/**
 * Renders a page that catches the `AppNavigator` from the hook, since the pickers need one and
 * hooks work only inside a component.
 */
function mount(): { nav: () => AppNavigator; navigator: Navigator } {
  let app: AppNavigator | null = null;
  const Page = () => {
    app = useNavigator();
    return <div>个人信息</div>;
  };
  const navigator = new Navigator(() => true, { name: '/UserInfoPage' });
  render(
    <NavigatorView navigator={navigator} routes={{ '/UserInfoPage': Page }} home={Page} systemBack={false} />,
  );
  // `nav` is a function so that it reads the variable when called, after rendering has filled it.
  return { nav: () => app!, navigator };
}

const confirm = () => act(() => fireEvent.click(screen.getByText('确定')));

describe('formatPickedDate', () => {
  // Months count from 0 in `Date`, so 2 is March. The 14 hours show that the afternoon form keeps
  // the 24-hour number.
  const at = new Date(1990, 2, 5, 14, 7);
  it.each([
    [DateType.YMD, '1990-3-5'],
    [DateType.YM, '1990年3月'],
    [DateType.YMD_HM, '1990年3月5日14时7分'],
    [DateType.YMD_AP_HM, '1990年3月5日下午14时7分'],
  ])('%s gives %s', (type, text) => {
    expect(formatPickedDate(at, type)).toBe(text);
  });

  // The edges of the half-day: midnight and 11:59 are morning, and 12:00 is already afternoon.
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
    // Assigned inside `act`, which the compiler cannot see, hence the `!`.
    let done!: Promise<void>;
    act(() => {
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

  // Both ways out settle the promise with no value, so the callback is skipped.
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
    // One entry left means the sheet was removed and the page below it was not popped.
    expect(navigator.stack).toHaveLength(1);
  });
});

describe('QvPickerTool.showDatePicker', () => {
  // Columns are the form, the result text and the wheel text. The last two differ for the plain
  // day form, and for the morning/afternoon form, whose wheel text has no half-day word.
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

  // The opening value lies outside the range, so confirming without moving gives the limit itself:
  // 2024 falls back to 1 June 2020, and 1990 moves up to 2 January 2000.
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
