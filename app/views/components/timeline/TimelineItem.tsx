/*
 * Draws a city post in one of two shapes, chosen by contentId, with the same author line under
 * both. Being memoised, it skips a redraw while its props are unchanged, so the parent should keep
 * onPressVideo the same between renders.
 */
import { memo } from 'react';
import { View } from 'react-native';
import { Card, Paragraph, theme } from '../../kit';
import { AuthorLine } from './AuthorLine';
import { VideoThumbnail } from './VideoThumbnail';

export interface TimelineItemProps {
  createdAt: number;
  contentId?: string | null;
  imageUrl?: string | null;
  modelName?: string;
  modelImageUrl?: string | null;
  text?: string | null;
  url?: string | null;
  /**
   * Receives the post's url as it is, which may be null or undefined, so the handler must cope
   * with that.
   */
  onPressVideo: (url: string | null | undefined) => void;
}

/** One post of the city timeline: a video when it has a content id, else a photo. */
export const TimelineItem = memo(function TimelineItem({
  createdAt,
  contentId,
  imageUrl,
  modelName,
  modelImageUrl,
  text,
  url,
  onPressVideo,
}: TimelineItemProps) {
  const author = { createdAt, modelName, modelImageUrl };
  // The id only picks the shape; playing uses url, and imageUrl becomes the still. An empty id
  // counts as none and gives a photo.
  if (contentId) {
    return (
      <View style={{ marginBottom: theme.sizes[3] }}>
        <VideoThumbnail thumbnail={imageUrl} height={350} onPress={() => onPressVideo(url)} />
        <View style={theme.p3}>
          <AuthorLine {...author} white />
        </View>
      </View>
    );
  }
  // The text is drawn in this shape alone, and left out when null or empty.
  return (
    <Card style={{ borderRadius: 8, marginBottom: theme.sizes[3] }}>
      <Card.Cover
        source={{ uri: imageUrl ?? undefined }}
        // In proportion at any width: a fixed height cut wide photos into strips.
        style={{
          height: 'auto',
          aspectRatio: 3 / 2,
          borderTopLeftRadius: 8,
          borderTopRightRadius: 8,
        }}
      />
      <View style={theme.p3}>
        <AuthorLine {...author} />
        {text ? <Paragraph style={{ marginTop: theme.sizes[3] }}>{text}</Paragraph> : null}
      </View>
    </Card>
  );
});
