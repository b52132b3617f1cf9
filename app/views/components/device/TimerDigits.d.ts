import type { ReactElement } from 'react';
import type { TimerProps } from '../booking/Timer';

/** The target's digits of a request's time left, picked by file extension (`.web.tsx`, `.native.tsx`). */
export declare function TimerDigits(props: TimerProps): ReactElement;
