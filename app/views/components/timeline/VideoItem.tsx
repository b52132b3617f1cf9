/*
 * Draws a video as a card with its still, date, state and a delete icon. While an upload is given,
 * its progress or failure takes the place of the Published or Processing label. The component
 * holds no state: presses go out through the callbacks, and the parent's new props bring the
 * result back.
 */
import { memo } from 'react';
import { View } from 'react-native';
import type { Id } from '../../../data/schemas';
import { formatDate } from '../../formatDates';
import { Caption, Card, Icon, Label, Link, theme } from '../../kit';
import { VideoThumbnail } from './VideoThumbnail';

/** How the upload of a video posted in this run stands. */
export interface VideoUpload {
  loaded: number;
  /**
   * Zero while the size is not known; the title then shows no percentage.
   */
  total: number;
  /**
   * Outranks the progress counts and brings up the "Try again" link.
   */
  failed: boolean;
}

export interface VideoItemProps {
  id: Id;
  contentId?: string | null;
  createdAt: number;
  processed?: boolean;
  thumbnail?: string | null;
  url?: string | null;
  /**
   * Must be taken away once the upload is done, or the label will never move on to Processing and
   * Published.
   */
  upload?: VideoUpload;
  onPress: (url: string | null | undefined) => void;
  onDelete: (id: Id) => void;
  /**
   * Called with the id alone, so the parent has to find what to upload again from that.
   */
  onRetry: (id: Id) => void;
}

function uploadTitle({ loaded, total, failed }: VideoUpload): string {
  if (failed) return 'Upload failed';
  // Rounds down, so 100 % appears only when everything is sent: 199 of 200 gives 99. The check on
  // total avoids dividing by zero.
  return total > 0 ? `Uploading ${Math.floor((loaded / total) * 100)} %` : 'Uploading';
}

/** One of the provider's own videos, with its upload while it runs or after it failed. */
export const VideoItem = memo(function VideoItem({
  id,
  createdAt,
  processed,
  thumbnail,
  url,
  upload,
  onPress,
  onDelete,
  onRetry,
}: VideoItemProps) {
  return (
    <Card testID={`video-${id}`} style={{ marginBottom: theme.sizes[3] }}>
      <VideoThumbnail thumbnail={thumbnail} height={250} onPress={() => onPress(url)} />
      <View style={[theme.row4, theme.p3, { justifyContent: 'space-between' }]}>
        <View style={{ alignItems: 'flex-start' }}>
          <Caption>{formatDate(new Date(createdAt * 1000))}</Caption>
          {upload ? (
            <View style={[theme.row4, { marginTop: theme.sizes[2] }]}>
              <Label title={uploadTitle(upload)} />
              {upload.failed ? (
                <Link compact onPress={() => onRetry(id)}>
                  Try again
                </Link>
              ) : null}
            </View>
          ) : (
            <Label
              title={processed ? 'Published' : 'Processing'}
              accent={processed}
              style={{ marginTop: theme.sizes[2] }}
            />
          )}
        </View>
        <Icon
          name="delete"
          color="negative"
          accessibilityRole="button"
          accessibilityLabel="Delete video"
          onPress={() => onDelete(id)}
        />
      </View>
    </Card>
  );
});
