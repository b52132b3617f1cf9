/*
 * Asks for a photo of an identity document, taken with the camera or chosen from the library, and
 * dispatches its details for upload. Both buttons start their own picker and then share one path,
 * `upload`, which waits for the pick and dispatches only when there is an asset. The loading flag
 * from the `db` service is passed to both buttons.
 */
import { View } from 'react-native';
import type { Services } from '../../core/action';
import type { Options } from '../../navigation/Options';
import { Screen } from '../../navigation/Screen';
import { imagePicker, pickAsset, type PickerResult } from '../components/device/imagePicker';
import { navigationIcons } from '../icons/navigation/navigationIcons';
import { Button, Content, Icon, Text, theme } from '../kit';

interface VerifyIdentityInputs {
  loading: boolean;
}

/**
 * Shared by the texts and the first button; the last button goes without it, having nothing below.
 */
const gap = { marginBottom: theme.sizes[3] };

export class VerifyIdentity extends Screen<VerifyIdentityInputs> {
  static override displayName = 'VerifyIdentity';
  static override options: Options = {
    topBar: {
      title: { text: 'Verify your ID' },
      leftButtons: [{ id: 'dismiss/verifyIdentity', icon: navigationIcons.close, label: 'Close' }],
    },
  };
  static override controller = ({ db }: Services): VerifyIdentityInputs => ({
    loading: db.isLoading(),
  });

  /**
   * Takes the promise of a picker that is already running, so the camera and the library need no
   * separate handling after the launch.
   */
  private async upload(pick: Promise<PickerResult>) {
    const asset = await pickAsset(pick);
    // Without an asset there is nothing to send, so the screen stays as it is and no action goes
    // out.
    if (!asset) return;
    // Only these four fields go into the payload; anything else the picker reports about the asset
    // is left behind.
    const { uri, type, fileName, fileSize } = asset;
    this.dispatch('upload', { uri, type, fileName, fileSize });
  }

  private readonly scan = () => this.upload(imagePicker.launchCamera());
  /**
   * Restricted to photos, so a video cannot be offered as the document.
   */
  private readonly choose = () => this.upload(imagePicker.launchLibrary({ mediaType: 'photo' }));

  override render() {
    const { loading } = this.props;
    return (
      <Content.Form>
        <View style={{ alignItems: 'center', padding: theme.sizes[5] }}>
          <Icon name="fingerprint" large color="white" />
        </View>
        <Text white style={[gap, { fontWeight: 'bold' }]}>
          You are one step away from becoming a companion on Velloro
        </Text>
        <Text white style={gap}>
          To use Velloro you have to verify your identity -{' '}
          <Text white style={{ fontWeight: 'bold' }}>
            please upload your{' '}
          </Text>
          <Text white style={{ fontWeight: 'bold', textDecorationLine: 'underline' }}>
            ID document or passport
          </Text>
        </Text>
        <Text white style={gap}>
          Please make sure that you upload a clear and readable photo.
        </Text>
        <Text white style={gap}>
          *Your ID is required to verify you are of legal age. It will never be shown on the velloro
          site, or to any client or third party
        </Text>
        <Button light loading={loading} style={gap} onPress={this.scan}>
          Scan ID
        </Button>
        <Button light loading={loading} onPress={this.choose}>
          Upload ID
        </Button>
      </Content.Form>
    );
  }
}
