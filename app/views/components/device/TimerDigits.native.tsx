import { useEffect, useState } from 'react';
import { formatTimer } from '../../format';
import { getExpiresIn } from '../../formatDates';
import { useInterval } from '../../useInterval';
import { Text } from '../../kit';
import type { TimerProps } from '../booking/Timer';

/** On the phones a tick sets the time left as state: the same number again draws nothing. */
export function TimerDigits({ requestedAt, onEnd }: TimerProps) {
  const [left, setLeft] = useState(() => getExpiresIn(requestedAt));
  useInterval(() => setLeft(getExpiresIn(requestedAt)), left > 0 ? 1000 : null);
  const ended = left === 0;
  useEffect(() => {
    if (ended) onEnd?.();
  }, [ended, onEnd]);
  return <Text color="negative">{formatTimer(left)}</Text>;
}
