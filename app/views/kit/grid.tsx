/*
 * Makes flex containers out of View. A factory closes over one fixed style and returns a
 * component, and each export is such a component with its aligned variants attached as properties,
 * so Row and Row.LR both work as tags.
 */
import { View, type ViewProps, type ViewStyle } from 'react-native';

function box(own: ViewStyle) {
  return function Box({ style, ...rest }: ViewProps) {
    // Later entries of a style array win, so a caller's style overrides the fixed one key by key.
    return <View style={[own, style]} {...rest} />;
  };
}

const column: ViewStyle = { flexDirection: 'column' };
const row: ViewStyle = { flexDirection: 'row' };
const fill: ViewStyle = { flexDirection: 'column', flex: 1 };

// In a column the main axis is vertical, so "top"/"bottom" justify and "left"/"right" align;
// in a row it is the other way round.
export const Col = Object.assign(box(column), {
  C: box({ ...column, justifyContent: 'center', alignItems: 'center' }),
  T: box({ ...column, justifyContent: 'flex-start' }),
  BR: box({ ...column, justifyContent: 'flex-end', alignItems: 'flex-end' }),
});

export const Col1 = Object.assign(box(fill), {
  C: box({ ...fill, justifyContent: 'center', alignItems: 'center' }),
});

/**
 * Variants without T or B in their name centre the children vertically.
 */
export const Row = Object.assign(box(row), {
  C: box({ ...row, justifyContent: 'center', alignItems: 'center' }),
  L: box({ ...row, justifyContent: 'flex-start', alignItems: 'center' }),
  LR: box({ ...row, justifyContent: 'space-between', alignItems: 'center' }),
  LRT: box({ ...row, justifyContent: 'space-between', alignItems: 'flex-start' }),
  R: box({ ...row, justifyContent: 'flex-end', alignItems: 'center' }),
  BL: box({ ...row, justifyContent: 'flex-start', alignItems: 'flex-end' }),
});
