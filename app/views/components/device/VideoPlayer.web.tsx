import { createElement } from 'react';

/** The address played at once with its sound, filling the screen. */
export function VideoPlayer({ uri }: { uri: string }) {
  return createElement('video', {
    src: uri,
    autoPlay: true,
    controls: true,
    playsInline: true,
    'data-testid': 'video-player',
    style: { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' },
  });
}
