import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import {
  ScrollView,
  View,
  type GestureResponderEvent,
  type GestureResponderHandlers,
  type KeyDownEvent,
  type LayoutChangeEvent,
} from 'react-native';

/** How long a press rests before the row comes loose, and how far it may wander before that. */
export const LONG_PRESS_MS = 400;
const SLOP = 10;

export interface DragEnd<T> {
  data: T[];
  from: number;
  to: number;
}

export interface DragHandle {
  /** Spread on the part of the row that a long press picks up. */
  handlers: GestureResponderHandlers & {
    focusable: boolean;
    onKeyDown: (event: KeyDownEvent) => void;
  };
  isActive: boolean;
}

interface DraggableListProps<T> {
  data: readonly T[];
  keyExtractor: (item: T) => string;
  renderItem: (item: T, drag: DragHandle) => ReactElement;
  onDragEnd: (end: DragEnd<T>) => void;
  disabled?: boolean;
  header?: ReactNode;
  footer?: ReactNode;
}

interface Drag {
  from: number;
  to: number;
  /** How far the row has travelled from its place. */
  dy: number;
  keyboard: boolean;
}

export function moveItem<T>(list: readonly T[], from: number, to: number): T[] {
  const next = [...list];
  const [item] = next.splice(from, 1);
  next.splice(to, 0, item);
  return next;
}

/**
 * A list whose rows are reordered by a long press and a drag (mouse or touch, through the gesture
 * responder), or from the keyboard: Space or Enter picks a row up and puts it down, the arrows move it,
 * Escape puts it back.
 */
export function DraggableList<T>({
  data,
  keyExtractor,
  renderItem,
  onDragEnd,
  disabled,
  header,
  footer,
}: DraggableListProps<T>) {
  const [drag, setDrag] = useState<Drag | null>(null);
  // Gesture handlers run between draws, so they read the drag from here.
  const current = useRef<Drag | null>(null);
  const rows = useRef<{ y: number; height: number }[]>([]);
  const press = useRef<{ startY: number; timer: ReturnType<typeof setTimeout> } | null>(null);

  const update = (next: Drag | null) => {
    current.current = next;
    setDrag(next);
  };
  const release = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };
  useEffect(() => release, []);

  const centre = (index: number) => {
    const row = rows.current[index];
    return row ? row.y + row.height / 2 : 0;
  };
  const targetOf = (from: number, dy: number) => {
    const moved = centre(from) + dy;
    return data.filter((_, index) => index !== from && centre(index) < moved).length;
  };
  // The travel that brings a row from its place to another row's place.
  const travel = (from: number, to: number) => {
    const a = rows.current[from];
    const b = rows.current[to];
    if (!a || !b) return 0;
    return to > from ? b.y + b.height - (a.y + a.height) : b.y - a.y;
  };
  const drop = () => {
    const done = current.current;
    update(null);
    if (done && done.from !== done.to) {
      onDragEnd({ data: moveItem(data, done.from, done.to), from: done.from, to: done.to });
    }
  };

  const handle = (index: number): DragHandle => ({
    isActive: drag?.from === index,
    handlers: {
      focusable: !disabled,
      onStartShouldSetResponder: () => !disabled && !current.current,
      onResponderGrant: (event: GestureResponderEvent) => {
        release();
        press.current = {
          startY: event.nativeEvent.pageY,
          timer: setTimeout(
            () => update({ from: index, to: index, dy: 0, keyboard: false }),
            LONG_PRESS_MS,
          ),
        };
      },
      onResponderMove: (event: GestureResponderEvent) => {
        if (!press.current) return;
        const dy = event.nativeEvent.pageY - press.current.startY;
        const loose = current.current;
        if (loose) update({ ...loose, dy, to: targetOf(loose.from, dy) });
        // Moving before the row came loose is no drag.
        else if (Math.abs(dy) > SLOP) release();
      },
      onResponderRelease: () => {
        release();
        if (current.current && !current.current.keyboard) drop();
      },
      // Once a row is loose, nothing else (a scroll) takes the gesture away.
      onResponderTerminationRequest: () => !current.current,
      onResponderTerminate: () => {
        release();
        update(null);
      },
      onKeyDown: (event) => {
        if (disabled) return;
        const loose = current.current;
        const { key } = event.nativeEvent;
        if (key === ' ' || key === 'Enter') {
          event.preventDefault();
          if (loose?.keyboard) drop();
          else if (!loose) update({ from: index, to: index, dy: 0, keyboard: true });
        } else if (loose?.keyboard && (key === 'ArrowUp' || key === 'ArrowDown')) {
          event.preventDefault();
          const step = key === 'ArrowUp' ? -1 : 1;
          const to = Math.min(data.length - 1, Math.max(0, loose.to + step));
          update({ ...loose, to, dy: travel(loose.from, to) });
        } else if (loose && key === 'Escape') {
          update(null);
        }
      },
    },
  });

  // Rows between the loose row's place and its target make room for it.
  const shift = (index: number) => {
    if (!drag || index === drag.from) return 0;
    const height = rows.current[drag.from]?.height ?? 0;
    if (drag.from < index && index <= drag.to) return -height;
    if (drag.to <= index && index < drag.from) return height;
    return 0;
  };

  return (
    <ScrollView style={{ flex: 1 }} scrollEnabled={!drag}>
      {header}
      <View>
        {data.map((item, index) => {
          const active = drag?.from === index;
          return (
            <View
              key={keyExtractor(item)}
              onLayout={(event: LayoutChangeEvent) => {
                const { y, height } = event.nativeEvent.layout;
                rows.current[index] = { y, height };
              }}
              style={{
                zIndex: active ? 1 : 0,
                transform: [
                  { translateY: active ? drag.dy : shift(index) },
                  { scale: active ? 1.04 : 1 },
                ],
              }}
            >
              {renderItem(item, handle(index))}
            </View>
          );
        })}
      </View>
      {footer}
    </ScrollView>
  );
}
