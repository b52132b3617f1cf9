/** @vitest-environment happy-dom */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Avatar } from './Avatar';
import { KitProvider } from './KitProvider';
import { loadSvg } from './SvgXml';

// No vitest globals, so Testing Library cannot unmount between tests by itself.
afterEach(cleanup);
// The artwork's renderer comes apart from the first load; these tests look at what it draws.
beforeAll(loadSvg);

describe('Avatar', () => {
  it.each([
    ['a picture', { uri: 'https://example.com/a.jpg', name: 'Joy' }, 'image'],
    ['the name', { name: 'Joy' }, 'name'],
    ['the camera icon', {}, 'camera'],
    ['the camera icon for empty values', { uri: '', name: '' }, 'camera'],
  ] as const)('shows %s', (_case, props, shown) => {
    const { container } = render(<Avatar {...props} />, { wrapper: KitProvider });
    const image = container.querySelector('img, [style*="background-image"]');
    expect(!!image).toBe(shown === 'image');
    expect(!!screen.queryByText('Joy')).toBe(shown === 'name');
    // The camera is the only artwork an avatar can draw.
    expect(container.querySelectorAll('svg')).toHaveLength(shown === 'camera' ? 1 : 0);
  });
});
