/** @vitest-environment happy-dom */
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Icon, type IconName } from './Icon';
import { KitProvider } from './KitProvider';
import { loadSvg } from './SvgXml';

// No vitest globals, so Testing Library cannot unmount between tests by itself.
afterEach(cleanup);
// The artwork's renderer comes apart from the first load; these tests look at what it draws.
beforeAll(loadSvg);

describe('Icon', () => {
  it('draws the named artwork, sized and tinted by theme name or plain colour', () => {
    const { container } = render(
      <>
        <Icon name="star" />
        <Icon name="star" large color="black" />
      </>,
    );
    const svgs = container.querySelectorAll('svg');
    expect(svgs).toHaveLength(2);
    expect(svgs[0].getAttribute('width')).toBe('24');
    expect(svgs[0].getAttribute('fill')).toBe('#ef3b81');
    expect(svgs[1].getAttribute('width')).toBe('48');
    expect(svgs[1].getAttribute('fill')).toBe('black');
  });

  it('fails the drawing for a name outside the set', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() =>
      render(
        <KitProvider>
          <Icon name={'starr' as IconName} />
        </KitProvider>,
      ),
    ).toThrow('Icon "starr" does not exist');
  });
});
