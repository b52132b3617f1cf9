/** @vitest-environment happy-dom */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigationIcons } from '../icons/navigation/navigationIcons';
import { SvgXml } from './SvgXml';

// No vitest globals, so Testing Library cannot unmount between tests by itself.
afterEach(cleanup);

describe('SvgXml', () => {
  it('keeps the artwork its place until the renderer has come, then draws it', async () => {
    const { container } = render(
      <SvgXml xml={navigationIcons.close} width={20} height={30} fill="white" />,
    );
    expect(container.querySelector('svg')).toBeNull();
    const place = container.firstElementChild as HTMLElement;
    expect([place.style.width, place.style.height]).toEqual(['20px', '30px']);

    // Drawing it asked for the renderer.
    await act(() => vi.dynamicImportSettled());
    const svg = container.querySelector('svg');
    expect([svg?.getAttribute('width'), svg?.getAttribute('height')]).toEqual(['20', '30']);
    expect(svg?.getAttribute('fill')).toBe('white');
  });
});
