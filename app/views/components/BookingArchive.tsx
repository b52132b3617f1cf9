/*
 * Draws one row with the customer's name, the date and place, and a Rate button when the booking
 * is editable. The highlight and the button hang on separate flags, so either can show without the
 * other.
 */
import { memo } from 'react';
import { Pressable, View } from 'react-native';
import type { Id } from '../../data/schemas';
import { formatDate } from '../format';
import { Button, Caption, Surface, Text, theme } from '../kit';

export interface BookingArchiveProps {
  id: Id;
  customerName: string;
  /**
   * `memo` compares props by identity, so a new Date for the same moment draws the row again.
   */
  date: Date;
  locationName?: string;
  /** The client can still be rated. */
  editable: boolean;
  /** Not rated yet: the row stands out. */
  active: boolean;
  /**
   * Shown on the Rate button, so it has no effect unless `editable` is set.
   */
  loading?: boolean;
  /**
   * Receives the id, so one stable function can serve all rows.
   */
  onPress: (id: Id) => void;
}

/** A finished booking on the history list. */
export const BookingArchive = memo(function BookingArchive({
  id,
  customerName,
  date,
  locationName,
  editable,
  active,
  loading,
  onPress,
}: BookingArchiveProps) {
  // An empty location name counts as none, which leaves no dangling dash.
  const when = locationName ? `${formatDate(date)} - ${locationName}` : formatDate(date);
  return (
    <Surface
      elevation={2}
      style={{
        marginHorizontal: theme.sizes[2],
        marginTop: theme.sizes[2],
        borderRadius: theme.roundness,
        backgroundColor: active ? theme.colors.premiumBg : theme.colors.white,
      }}
    >
      <Pressable
        onPress={() => onPress(id)}
        testID={`booking.${id}`}
        style={{ flexDirection: 'row', alignItems: 'center', padding: theme.sizes[3] }}
      >
        <View style={{ flex: 1 }}>
          <Text style={{ fontWeight: '500' }}>{customerName}</Text>
          <Caption>{when}</Caption>
        </View>
        {editable ? (
          <Button compact loading={loading}>
            Rate
          </Button>
        ) : null}
      </Pressable>
    </Surface>
  );
});
