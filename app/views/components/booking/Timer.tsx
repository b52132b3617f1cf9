import { memo } from 'react';
import { View } from 'react-native';
import { Icon } from '../../kit';
import { TimerDigits } from '../device/TimerDigits';

// One element for every timer: a tick redraws the digits only, never the icon's artwork.
const icon = <Icon name="timer" color="negative" style={{ marginRight: 4 }} />;

export interface TimerProps {
  /** When the request was made: its answer window closes 10 minutes later. */
  requestedAt: Date;
  /** Called once the window has closed. */
  onEnd?: () => void;
}

/**
 * The time left to answer a request. Each tick reads it from the request's time and the clock, so a
 * busy thread or a phone back from the background shows the true time; at 00:00 it no longer ticks.
 */
export const Timer = memo(function Timer({ requestedAt, onEnd }: TimerProps) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      {icon}
      <TimerDigits requestedAt={requestedAt} onEnd={onEnd} />
    </View>
  );
});
