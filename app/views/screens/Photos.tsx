/*
 * Shows the user's photos as a list that can be dragged into a new order, and turns gestures into
 * dispatched actions. The controller reads the record from the db into props, and its images are
 * copied into state, which is what the list draws. A drop therefore shows at once from state,
 * while 'order' and 'avatar' carry the change onwards. Uploading, deleting and dragging are all
 * switched off together by canEdit.
 */
import { StyleSheet, View } from 'react-native';
import type { Services } from '../../core/action';
import type { Model } from '../../data/records';
import { confirm } from '../../navigation/dialogs';
import type { Options } from '../../navigation/Options';
import { Screen } from '../../navigation/Screen';
import { DraggableList, type DragEnd, type DragHandle } from '../components/DraggableList';
import { imagePicker, pickAsset } from '../components/device/imagePicker';
import { PhotoItem, type Photo } from '../components/profile/PhotoItem';
import { Avatar, Button, Content, Text, theme } from '../kit';

interface PhotosInputs {
  model: Model | null;
  loading: boolean;
}

interface PhotosState {
  images: Photo[];
}

const imagesOf = (model: Model | null): Photo[] => model?.images ?? [];
/**
 * The length check has to come first: with a longer than b, b[i] would be undefined and reading
 * its id would throw. Ids 1, 2 against 2, 1 give false.
 */
const sameOrder = (a: readonly Photo[], b: readonly Photo[]) =>
  a.length === b.length && a.every((photo, i) => photo.id === b[i].id);

export class Photos extends Screen<PhotosInputs, PhotosState> {
  static override displayName = 'Photos';
  static override options: Options = { topBar: { title: { text: 'Photos' } } };
  static override controller = ({ db }: Services): PhotosInputs => ({
    model: db.getUser(),
    loading: db.isLoading(),
  });

  override state: PhotosState = { images: [...imagesOf(this.props.model)] };

  // Her own order stands until a photo comes or goes.
  static getDerivedStateFromProps(props: PhotosInputs, state: PhotosState) {
    // React calls this before each render, also after a state change, so comparing order here
    // would undo a drop at once. State 2, 1 with record 1, 2 has equal lengths and stays; a third
    // photo in the record replaces it with the record's order.
    const images = imagesOf(props.model);
    return images.length !== state.images.length ? { images: [...images] } : null;
  }

  private readonly upload = async () => {
    const asset = await pickAsset(imagePicker.launchLibrary({ mediaType: 'photo' }));
    // Without an asset nothing is dispatched.
    if (!asset) return;
    const { uri, type, fileName, fileSize } = asset;
    this.dispatch('upload', { uri, type, fileName, fileSize });
  };

  private readonly remove = async (id: Photo['id']) => {
    if (await confirm('Delete Photo', 'Are you sure you want to delete this Photo?')) {
      this.dispatch('delete', id);
    }
  };

  private readonly reorder = ({ data }: DragEnd<Photo>) => {
    const { model } = this.props;
    this.set('images', data);
    // A photo dropped back in its old place leaves the ids as the record has them, so no 'order'
    // is sent.
    if (!sameOrder(data, imagesOf(model))) {
      // Positions count from zero in the dropped order: ids 7, 3 become 7 at 0 and 3 at 1.
      this.dispatch(
        'order',
        data.map(({ id }, position) => ({ id, position })),
      );
    }
    const main = model?.image?.id;
    // The first photo serves as the avatar, so a new first id is sent as well. The check on
    // data[0] covers an empty list.
    if (data[0] && data[0].id !== main) this.dispatch('avatar', data[0].id);
  };

  private readonly renderPhoto = (photo: Photo, drag: DragHandle) => (
    <PhotoItem photo={photo} drag={drag} disabled={!this.canEdit()} onDelete={this.remove} />
  );

  private canEdit(): boolean {
    const { model } = this.props;
    // Either flag is enough, but it must be exactly true; a missing record or flag counts as no.
    return model?.independent === true || model?.super === true;
  }

  override render() {
    const { model, loading } = this.props;
    if (!model) return <Content.Loader />;
    const { image } = model;
    return (
      <Content.List>
        <DraggableList
          data={this.state.images}
          keyExtractor={(photo) => String(photo.id)}
          renderItem={this.renderPhoto}
          onDragEnd={this.reorder}
          disabled={!this.canEdit()}
          header={
            <View style={styles.header}>
              <Avatar uri={image?.url} />
              <View style={styles.hint}>
                <Text white>To re-order your photos:</Text>
                <Text white>Long press, drag and drop</Text>
              </View>
            </View>
          }
          footer={
            <Button
              light
              loading={loading}
              disabled={!this.canEdit()}
              onPress={this.upload}
              style={styles.upload}
            >
              Upload new photos
            </Button>
          }
        />
      </Content.List>
    );
  }
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.colors.accent,
    padding: theme.sizes[3],
  },
  hint: { marginLeft: theme.sizes[3] },
  upload: { margin: theme.sizes[3] },
});
