/*
 * Greets a user who is not logged in, with buttons for login and sign-up, links to two site pages
 * and the app's version. The controller takes the build number from the device and render turns it
 * into the caption. The buttons dispatch actions, while the links open their pages directly. Once
 * mounted, the screen also loads the SVG renderer ahead of need.
 */
import { StyleSheet, View } from 'react-native';
import type { Services } from '../../core/action';
import type { Options } from '../../navigation/Options';
import { Screen } from '../../navigation/Screen';
import { openSitePage } from '../components/openSitePage';
import { appVersion } from '../format';
import { Button, Caption, Content, Link, theme } from '../kit';
import { loadSvg } from '../kit/SvgXml';

// Safari has no idle callbacks.
const whenIdle =
  typeof requestIdleCallback === 'function'
    ? requestIdleCallback
    : (run: () => void) => setTimeout(run);

interface GuestInputs {
  /** The installed app's build, for the version caption. */
  buildNumber: string;
}

export class Guest extends Screen<GuestInputs> {
  static override displayName = 'Guest';
  static override options: Options = { topBar: { visible: false } };
  static override controller = ({ device }: Services): GuestInputs => ({
    buildNumber: device.getBuildNumber(),
  });

  /**
   * Waits for an idle moment, or for a timeout without delay where idle callbacks are missing, so
   * the load doesn't hold up the first draw. A failed load is swallowed: this screen doesn't
   * depend on it, and an uncaught rejection would be reported as an error.
   */
  override componentDidMount() {
    // The screens she goes on to draw artwork: its renderer is fetched once this one is on screen.
    whenIdle(() => loadSvg().catch(() => {}));
  }

  /**
   * Wrapped so that the press event is not handed on to openSitePage.
   */
  private readonly openPrivacy = () => openSitePage('privacy');
  private readonly openTerms = () => openSitePage('terms');

  override render() {
    return (
      <Content style={styles.page}>
        <Button light style={theme.mb3} onPress={this.dispatcher('showLogin')}>
          Log in
        </Button>
        <Button light style={theme.mb3} onPress={this.dispatcher('showRegister')}>
          Sign up
        </Button>
        <View style={styles.links}>
          <Link color="white" onPress={this.openPrivacy}>
            Privacy policy
          </Link>
          <Link color="white" onPress={this.openTerms}>
            Terms and conditions
          </Link>
        </View>
        <Caption white style={styles.centred}>
          Version {appVersion(this.props.buildNumber)}
        </Caption>
      </Content>
    );
  }
}

/**
 * The page style pushes the buttons, links and version to the bottom of the screen.
 */
const styles = StyleSheet.create({
  page: { justifyContent: 'flex-end' },
  links: { flexDirection: 'row', justifyContent: 'center' },
  centred: { textAlign: 'center' },
});
