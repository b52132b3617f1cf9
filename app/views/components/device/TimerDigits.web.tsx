import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { formatTimer } from '../../format';
import { getExpiresIn } from '../../formatDates';
import { useInterval } from '../../useInterval';
import { Text } from '../../kit';
import type { TimerProps } from '../booking/Timer';

// "00:00" in the kit's 14 px text takes 40.4 px in the widest font the page may fall back to (DejaVu
// Sans), 35 px in Roboto or Helvetica; its line is 16 px.
const WIDTH = 41;
const HEIGHT = 16;

const styles = StyleSheet.create({
  box: { width: WIDTH, height: HEIGHT },
  // Out of the flow, at a fixed size and clipped, the digits are a layout of their own: a new second
  // lays out this box alone, not the card and the list around it.
  digits: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: WIDTH,
    height: HEIGHT,
    overflow: 'hidden',
    textAlign: 'right',
    fontVariant: ['tabular-nums'],
  },
});

type Report = (inView: boolean) => void;

const reports = new Map<Element, Report>();
let observer: IntersectionObserver | undefined;

/** Tells `report` whenever `node` comes into view or leaves it; until the first report it is in view. */
function watchView(node: Element, report: Report): () => void {
  observer ??= new IntersectionObserver((entries) => {
    for (const entry of entries) reports.get(entry.target)?.(entry.isIntersecting);
  });
  reports.set(node, report);
  observer.observe(node);
  return () => {
    reports.delete(node);
    observer?.unobserve(node);
  };
}

/**
 * In the browser a tick writes the digits straight into their text, with no render, and only while
 * they are in view; one coming into view shows the time at once. The end is watched in view or not.
 */
export function TimerDigits({ requestedAt, onEnd }: TimerProps) {
  const digits = useRef<HTMLSpanElement>(null);
  const inView = useRef(true);
  const [ended, setEnded] = useState(() => getExpiresIn(requestedAt) === 0);
  /** Writes the time left if it shows, and gives it. */
  const show = useCallback(() => {
    const left = getExpiresIn(requestedAt);
    const node = digits.current;
    if (node && inView.current) {
      const text = formatTimer(left);
      if (node.textContent !== text) node.textContent = text;
    }
    return left;
  }, [requestedAt]);
  useLayoutEffect(() => {
    show();
  }, [show]);
  useEffect(
    () =>
      watchView(digits.current!, (shown) => {
        inView.current = shown;
        if (shown) show();
      }),
    [show],
  );
  useInterval(
    () => {
      if (show() === 0) setEnded(true);
    },
    ended ? null : 1000,
  );
  useEffect(() => {
    if (ended) onEnd?.();
  }, [ended, onEnd]);
  return (
    <View style={styles.box}>
      <Text color="negative" style={styles.digits}>
        <span ref={digits} />
      </Text>
    </View>
  );
}
