// Test support (imported by tests only): a buyer's pull on the screen's refresh list.
import { act, fireEvent, waitFor } from '@testing-library/react';
import { expect } from 'vitest';

/**
 * Pulls the screen's `DataWidget` down (refresh) or up (load more) with the mouse, once its
 * header has settled from the previous refresh, and lets the replies land.
 */
export async function pullList(direction: 'down' | 'up'): Promise<void> {
  await waitFor(() =>
    expect(document.querySelector('.kvr-data-widget-header')).toHaveAttribute('data-status', 'idle'),
  );
  const dy = direction === 'down' ? 200 : -200;
  fireEvent.mouseDown(document.querySelector('.kvr-data-widget')!, { button: 0, clientY: 300 });
  for (let i = 1; i <= 10; i++) fireEvent.mouseMove(window, { clientY: 300 + (dy * i) / 10 });
  fireEvent.mouseUp(window);
  await act(async () => undefined);
}
