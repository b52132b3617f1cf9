/*
 * Draws a post as a card with its photo, date, optional text and a delete icon. It is memoised, so
 * it is drawn again only when a prop changes; a new onDelete function on each parent render would
 * defeat that.
 */
import { memo } from 'react';
import { View } from 'react-native';
import type { Id } from '../../../data/schemas';
import { formatDate } from '../../formatDates';
import { Caption, Card, Icon, Paragraph, theme } from '../../kit';

export interface StatusItemProps {
  id: Id;
  imageUrl?: string | null;
  text?: string | null;
  /**
   * Seconds since the epoch, multiplied by 1000 below because Date takes milliseconds.
   */
  createdAt: number;
  /**
   * Gets the id, so one function can serve the whole list. The press goes straight to it, with no
   * question asked here.
   */
  onDelete: (id: Id) => void;
}

/** One of the provider's own photo posts. */
export const StatusItem = memo(function StatusItem({
  id,
  imageUrl,
  text,
  createdAt,
  onDelete,
}: StatusItemProps) {
  return (
    <Card testID={`status-${id}`} style={{ marginBottom: theme.sizes[3] }}>
      {/* In proportion at any width: a fixed height cut wide photos into strips. */}
      <Card.Cover
        source={{ uri: imageUrl ?? undefined }}
        style={{ height: 'auto', aspectRatio: 3 / 2 }}
      />
      <View style={[theme.row4, theme.p3, { justifyContent: 'space-between' }]}>
        <View style={theme.f1}>
          <Caption>Posted on {formatDate(new Date(createdAt * 1000))}</Caption>
          {text ? <Paragraph>{text}</Paragraph> : null}
        </View>
        <Icon
          name="delete"
          color="negative"
          accessibilityRole="button"
          accessibilityLabel="Delete photo"
          onPress={() => onDelete(id)}
        />
      </View>
    </Card>
  );
});
