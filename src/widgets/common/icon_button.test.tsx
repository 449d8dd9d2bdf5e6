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
