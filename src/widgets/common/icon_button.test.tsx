import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { IconButton, touchArea } from './icon_button';

describe('touchArea', () => {
  it.each([
    // drawn w, h → touched w, h and the margins that give the extra back to the layout
    [15, 15, 44, 44, '-14.5px -14.5px'],
    [26, 26, 44, 44, '-9px -9px'],
    [28, 36, 44, 44, '-4px -8px'],
    [56, 56, 56, 56, '0px 0px'],
    [60, 20, 60, 44, '-12px 0px'],
  ])('a drawing of %i × %i is touched over %i × %i', (w, h, tw, th, margin) => {
    expect(touchArea(w, h)).toMatchObject({ width: tw, height: th, margin });
  });

  it.each([
    // drawn w, h, room → margins (top right bottom left) and the paddings that keep the drawing in place
    [15, 15, { right: 14, bottom: 10 }, '-19px -14px -10px -15px', '9px 0px 0px 1px'],
    [24, 24, { left: 8, bottom: 9.5 }, '-10.5px -12px -9.5px -8px', '1px 4px 0px 0px'],
    // A negative room leaves that much of the drawing's edge to the neighbour.
    [24, 24, { right: -3 }, '-10px 3px -10px -23px', '0px 0px 0px 26px'],
    // Room enough on a side changes nothing.
    [26, 26, { left: 20, top: 9 }, '-9px -9px', 0],
  ])('a drawing of %i × %i with room %o reaches out by the margins %s', (w, h, room, margin, padding) => {
    expect(touchArea(w, h, room)).toMatchObject({ width: 44, height: 44, margin, padding });
  });
});

describe('IconButton', () => {
  it('keeps its icon at the drawn size inside the larger touch area and answers a tap', () => {
    const onTap = vi.fn();
    render(
      <IconButton label="清空搜索历史" onTap={onTap} width={15} height={15}>
        <img alt="" data-testid="icon" style={{ width: '100%', height: '100%' }} />
      </IconButton>,
    );
    const button = screen.getByRole('button', { name: '清空搜索历史' });
    expect(button).toHaveStyle({ width: '44px', height: '44px' });
    expect(screen.getByTestId('icon').parentElement).toHaveStyle({ width: '15px', height: '15px' });
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledOnce();
  });
});
