import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { Id } from '../../../data/schemas';
import { formatDate } from '../../formatDates';
import { Caption, Surface, Text, theme } from '../../kit';

export interface BookingArchiveProps {
  id: Id;
  customerName: string;
  date: Date;
  locationName?: string;
  /** The client can still be rated. */
  editable: boolean;
  /** Not rated yet: the row stands out. */
  active: boolean;
  onPress: (id: Id) => void;
  /** The row's press while the client can be rated: straight to the review. */
  onRate: (id: Id) => void;
}

/** A finished booking on the history list. */
export const BookingArchive = memo(function BookingArchive({
  id,
  customerName,
  date,
  locationName,
  editable,
  active,
  onPress,
  onRate,
}: BookingArchiveProps) {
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
        role="button"
        onPress={() => (editable ? onRate(id) : onPress(id))}
        testID={`booking.${id}`}
        style={{ flexDirection: 'row', alignItems: 'center', padding: theme.sizes[3] }}
      >
        <View style={{ flex: 1 }}>
          <Text style={{ fontWeight: '500' }}>{customerName}</Text>
          <Caption>{when}</Caption>
        </View>
        {/* The row is the one control: "Rate" only says where it leads. */}
        {editable ? <Text style={styles.rate}>Rate</Text> : null}
      </Pressable>
    </Surface>
  );
});

const styles = StyleSheet.create({
  rate: {
    color: theme.colors.primary,
    fontWeight: '500',
    letterSpacing: 1,
    textTransform: 'uppercase',
    paddingHorizontal: theme.sizes[2],
  },
});
