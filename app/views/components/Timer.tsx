import { memo, useState } from 'react';
import { View } from 'react-native';
import { formatTimer, useInterval } from '../format';
import { Icon, Text } from '../kit';

// One element for every timer: a tick redraws the digits only, never the icon's artwork.
const icon = <Icon name="timer" color="negative" style={{ marginRight: 4 }} />;

/** Counts down from `value` as it was when the timer was made; later values are ignored. */
export const Timer = memo(function Timer({ value }: { value: number }) {
  const [left, setLeft] = useState(value);
  // Returning the same number at 0 draws nothing more.
  useInterval(() => setLeft((seconds) => (seconds > 0 ? seconds - 1 : seconds)), 1000);
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      {icon}
      <Text color="negative">{formatTimer(left)}</Text>
    </View>
  );
});
