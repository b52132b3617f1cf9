/*
 * Lets a provider pick a photo or a video and post it. Either button runs a picker, and the picked
 * file lands in the state, which decides what is drawn: the two buttons without a file, a loader
 * for a video, or a preview with a caption field for a photo. A video is dispatched as soon as it
 * is picked, while a photo waits for the send arrow. When the controller reports the held video as
 * failed, the buttons come back.
 */
import { Image, StyleSheet, View } from 'react-native';
import type { Services } from '../../core/action';
import type { Options } from '../../navigation/Options';
import { Screen } from '../../navigation/Screen';
import {
  imagePicker,
  pickAsset,
  type PickedAsset,
  type PickerResult,
} from '../components/device/imagePicker';
import { Button, Content, Icon, Spinner, Text, TextInput, theme } from '../kit';

interface StatusCreateInputs {
  loading: boolean;
  /** The picked video of the latest post that failed. */
  failedVideo: unknown;
}

interface StatusCreateState {
  /**
   * Absent until a pick succeeds; a duration on it marks a video, and its absence marks a photo.
   */
  file?: PickedAsset;
  description: string;
}

export class StatusCreate extends Screen<StatusCreateInputs, StatusCreateState> {
  static override displayName = 'StatusCreate';
  static override options: Options = { topBar: { title: { text: 'Create Post' } } };
  static override controller = ({ db }: Services): StatusCreateInputs => ({
    loading: db.isLoading(),
    failedVideo: db.getFailedVideo(),
  });

  override state: StatusCreateState = { description: '' };

  /**
   * Both pickers end here. A cancelled pick yields no file and leaves the state and any earlier
   * choice as they were. The object put in the state is the same one that is dispatched, which
   * lets render recognise it later as the failed video by identity.
   */
  private async take(pick: Promise<PickerResult>) {
    const file = await pickAsset(pick);
    if (!file) return;
    this.set('file', file);
    // A video has no caption: it goes at once.
    if (file.duration !== undefined) this.dispatch('storeVideo', { video: file });
  }

  private readonly camera = () => this.take(imagePicker.launchCamera());

  /**
   * 'mixed' offers photos and videos together, so the kind is known only from the file that comes
   * back.
   */
  private readonly library = () => this.take(imagePicker.launchLibrary({ mediaType: 'mixed' }));

  /**
   * Reached only from the photo preview, where a file is present; the description may be an empty
   * string.
   */
  private readonly submit = () => {
    const { file, description } = this.state;
    this.dispatch('storeStatus', { image: file, description });
  };

  override render() {
    const { loading, failedVideo } = this.props;
    const { description } = this.state;
    // A video whose post failed is let go (the failure is told), so that she can pick again.
    const file = this.state.file === failedVideo ? undefined : this.state.file;
    // Covers both the first visit and a failed video. The failed file stays in the state and is
    // only ignored here, until the next pick replaces it.
    if (!file) {
      return (
        <View style={[theme.f1, theme.col8]}>
          <Text white>Choose photo or video</Text>
          <View style={[theme.row4, theme.mt3]}>
            <Button light onPress={this.camera} style={theme.mh2}>
              Camera
            </Button>
            <Button light onPress={this.library} style={theme.mh2}>
              Upload
            </Button>
          </View>
        </View>
      );
    }
    // The test is against undefined, so a video with a duration of 0 still counts as a video and
    // keeps the loader.
    if (file.duration !== undefined) return <Content.Loader />;
    return (
      <View style={[theme.f1, { backgroundColor: 'black' }]}>
        <Image source={{ uri: file.uri }} resizeMode="contain" style={StyleSheet.absoluteFill} />
        <View style={[theme.p3, { marginTop: 'auto' }]}>
          {loading ? <Spinner style={theme.mb3} /> : null}
          <View style={theme.row4}>
            <TextInput
              placeholder="Add caption..."
              value={description}
              onChangeText={this.setter('description')}
              editable={!loading}
              style={styles.caption}
            />
            <Icon
              name="arrow_forward"
              color="white"
              accessibilityRole="button"
              accessibilityLabel="Send"
              disabled={loading}
              onPress={this.submit}
              style={theme.ml2}
            />
          </View>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  caption: {
    flex: 1,
    height: 48,
    backgroundColor: 'white',
    borderRadius: 24,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
  },
});
