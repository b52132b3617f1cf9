/*
 * Draws one row of a photo list: a picture that doubles as the drag handle, with banners for its
 * state, and a delete icon at the far end. Dragging is driven by the handle passed in, and
 * deletion is only reported by id, so the list itself belongs to the caller.
 */
import { Image, StyleSheet, View } from 'react-native';
import { Icon, theme } from '../../kit';
import type { DragHandle } from '../DraggableList';
import { PhotoBanner } from './PhotoBanner';

export interface Photo {
  id: number | string;
  url: string;
  banned?: boolean;
  verified?: boolean;
}

interface PhotoItemProps {
  photo: Photo;
  /**
   * Supplies the touch handlers to spread on the picture and tells whether this row is being
   * dragged, which is exposed as the pressed state.
   */
  drag: DragHandle;
  disabled: boolean;
  onDelete: (id: Photo['id']) => void;
}

export function PhotoItem({ photo, drag, disabled, onDelete }: PhotoItemProps) {
  // When disabled, the drag handlers are not attached at all, and the delete icon is disabled as
  // well. Flags that are unset drop out of the spoken name, so a verified photo reads "Move photo,
  // Verified".
  return (
    <View style={styles.row}>
      <View
        {...(disabled ? {} : drag.handlers)}
        testID={`photo-${photo.id}`}
        role="button"
        // The name holds what its banners say, as a reader would read them too.
        aria-label={['Move photo', photo.banned && 'Banned', photo.verified && 'Verified']
          .filter(Boolean)
          .join(', ')}
        aria-pressed={drag.isActive}
        style={styles.photo}
      >
        <Image source={{ uri: photo.url }} style={styles.photo} />
        {photo.banned ? (
          <PhotoBanner icon="not_interested" text="Banned" backgroundColor="red" />
        ) : null}
        {photo.verified ? <PhotoBanner icon="done" text="Verified" /> : null}
      </View>
      <Icon
        name="delete"
        color="negative"
        role="button"
        aria-label="Delete photo"
        testID={`delete-${photo.id}`}
        aria-disabled={disabled}
        disabled={disabled}
        onPress={() => onDelete(photo.id)}
        style={styles.delete}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: theme.colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.divider,
    padding: theme.sizes[3],
  },
  photo: { width: 100, height: 100 },
  delete: { padding: theme.sizes[3] },
});
