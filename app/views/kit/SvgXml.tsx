import { createElement, useEffect, useSyncExternalStore } from 'react';
import { View } from 'react-native';
import type { XmlProps } from 'react-native-svg';

type Renderer = (typeof import('react-native-svg'))['SvgXml'];

let renderer: Renderer | undefined;
let loading: Promise<void> | undefined;
const listeners = new Set<() => void>();

/**
 * Fetches react-native-svg, which the first screen does without; the screens that draw artwork come
 * after it. A failed fetch is tried again on the next call.
 */
export function loadSvg(): Promise<void> {
  loading ??= import('react-native-svg').then(
    ({ SvgXml: loaded }) => {
      renderer = loaded;
      for (const listener of listeners) listener();
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

const current = () => renderer;

/** react-native-svg's SvgXml; until it has come, the artwork's place is kept, empty. */
export function SvgXml(props: XmlProps) {
  const Loaded = useSyncExternalStore(subscribe, current);
  useEffect(() => {
    if (!Loaded) loadSvg().catch(() => {});
  }, [Loaded]);
  // One component for good once it has come, not one made per draw.
  if (Loaded) return createElement(Loaded, props);
  return <View style={[{ width: props.width, height: props.height }, props.style]} />;
}
