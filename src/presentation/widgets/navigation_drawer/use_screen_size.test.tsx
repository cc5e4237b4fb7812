import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useScreenSize } from './use_screen_size';

function SizeText() {
  const { width, height } = useScreenSize();
  return <p>{`${width}x${height}`}</p>;
}

function resizeTo(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}

afterEach(() => {
  vi.restoreAllMocks();
  resizeTo(1024, 768);
});

describe('useScreenSize', () => {
  it('gives the window size and follows a resize', () => {
    resizeTo(390, 844);
    const { container } = render(<SizeText />);
    expect(container.textContent).toBe('390x844');
    act(() => resizeTo(844, 390));
    expect(container.textContent).toBe('844x390');
  });

  it('picks up a size that changed while nothing watched it', () => {
    resizeTo(390, 844);
    render(<SizeText />).unmount();
    resizeTo(1280, 800);
    expect(render(<SizeText />).container.textContent).toBe('1280x800');
  });

  it('does not read the window size again to draw again', () => {
    resizeTo(390, 844);
    const { rerender } = render(<SizeText />);
    const reads = vi.spyOn(window, 'innerWidth', 'get');
    rerender(<SizeText />);
    rerender(<SizeText />);
    expect(reads).not.toHaveBeenCalled();
  });
});
