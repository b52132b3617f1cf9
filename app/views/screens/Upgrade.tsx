/*
 * Covers the app with a notice that it is out of date, drawn as a panel over a backdrop. The
 * platform decides what the notice offers: Android gets a button that opens the download page,
 * while any other platform gets a support email address and no button.
 */
import { Linking, Platform, View } from 'react-native';
import { settings } from '../../core/settings';
import type { Services } from '../../core/action';
import { Screen } from '../../navigation/Screen';
import { url } from '../url';
import { Content } from '../kit';
import { overlayStyles } from './overlayStyles';

interface UpgradeInputs {
  downloadUrl: string | null;
}

// Dispatches nothing, so it has no display name.
export class Upgrade extends Screen<UpgradeInputs> {
  static override controller = ({ db }: Services): UpgradeInputs => ({
    downloadUrl: db.getDownloadUrl(),
  });

  /**
   * An arrow field keeps `this` bound when the method is handed over as `onPress`.
   */
  private readonly update = () => {
    // The platform goes in the query, so on Android the path ends in `download?platform=android`.
    // `void` marks the promise as deliberately not awaited.
    void Linking.openURL(url(`be-a-companion/download?platform=${Platform.OS}`));
  };

  override render() {
    return (
      <View style={overlayStyles.backdrop}>
        {/* On a panel of its own: over the see-through backdrop the text ran into the cards below. */}
        <View style={overlayStyles.panel}>
          {Platform.OS === 'android' ? (
            <Content.Action
              style={overlayStyles.action}
              icon="system_update"
              message="Your application is out of date. We have prepared an update for you"
              button="Update"
              onPress={this.update}
            />
          ) : (
            <Content.Action
              style={overlayStyles.action}
              icon="system_update"
              message={`Your app needs to be upgraded. Please email: ${settings.SUPPORT_EMAIL}`}
            />
          )}
        </View>
      </View>
    );
  }
}
