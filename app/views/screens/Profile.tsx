/*
 * Shows the provider's own page: a sticky header above a menu whose rows are computed by
 * profileMenu from the record, the configuration and the cities. Presses leave in two ways. Most
 * become actions dispatched under a verb, while help and legal rows open site pages directly, and
 * so does the Telegram press with its bot. After updates the screen also refreshes the badge on
 * its tab.
 */
import { ScrollView } from 'react-native';
import type { Services } from '../../core/action';
import type { City, Config, Model } from '../../data/records';
import type { Options } from '../../navigation/Options';
import { Screen } from '../../navigation/Screen';
import { MenuItem } from '../components/profile/MenuItem';
import { openSitePage, openTelegramBot } from '../components/openSitePage';
import { isProfileIncomplete, profileMenu, type MenuKey } from '../components/profile/profileMenu';
import { ProfileHeader } from '../components/profile/ProfileHeader';
import { Content, theme } from '../kit';

interface ProfileInputs {
  config: Config | null;
  cities: City[];
  model: Model | null;
}

/**
 * Maps a menu key to the verb it dispatches; 'body' is sent as Profile/showBody. The type is
 * partial, so the compiler does not report a key left out here.
 */
const verbs: Partial<Record<MenuKey, string>> = {
  identity: 'showIdentity',
  body: 'showBody',
  languages: 'showLanguages',
  services: 'showServices',
  rates: 'showRates',
  photos: 'showPhotos',
  videos: 'showVideos',
  reviews: 'showReviews',
  socials: 'showSocials',
  incall: 'showIncall',
  areas: 'showAreas',
  contact: 'showContact',
  logout: 'logout',
};

/**
 * Wrapped in functions so that a page opens on the press and not when the module loads.
 */
const sitePages: Partial<Record<MenuKey, () => void>> = {
  tutorial: () => openSitePage('help/companion'),
  privacy: () => openSitePage('privacy'),
  terms: () => openSitePage('terms'),
};

export class Profile extends Screen<ProfileInputs> {
  static override displayName = 'Profile';
  static override options: Options = { topBar: { title: { text: 'Profile' } } };
  static override controller = ({ db }: Services): ProfileInputs => ({
    config: db.getConfig(),
    cities: db.getCities(),
    model: db.getUser(),
  });

  private readonly openTelegram = () => {
    const { model } = this.props;
    // The hash and otp are taken from props at the press, so a record renewed since the last
    // render is used.
    if (model) openTelegramBot(String(model.hash ?? ''), String(model.otp ?? ''));
  };

  /**
   * Runs after an update has been rendered, so the badge is worked out from the record now in
   * props.
   */
  override componentDidUpdate() {
    this.mergeOptions({
      bottomTab: {
        badge: isProfileIncomplete(this.props.model) ? '!' : '',
        badgeColor: theme.colors.negative,
      },
    });
  }

  override render() {
    const { config, cities, model } = this.props;
    // All three inputs are needed by profileMenu. The length test treats an empty city list like a
    // missing one, so the loader stays until cities arrive.
    if (!model || !config || !cities?.length) return <Content.Loader />;
    const { image } = model;
    // Set only for a premium record with a numeric end, turned from seconds into milliseconds; an
    // old end left on a record without premium is ignored.
    const premiumUntil =
      model.premium && typeof model.premium_expires_at === 'number'
        ? new Date(model.premium_expires_at * 1000)
        : undefined;
    return (
      <ScrollView stickyHeaderIndices={[0]} style={{ backgroundColor: theme.colors.surface }}>
        <ProfileHeader
          name={model.name}
          email={model.email}
          score={model.score}
          avatar={image?.url}
          premiumUntil={premiumUntil}
          onAvatar={this.dispatcher('showPhotos')}
          onScore={this.dispatcher('showReviews')}
          onPremium={this.dispatcher('showPremium')}
          onTelegram={this.openTelegram}
        />
        {profileMenu(model, config, cities).map((row) => {
          // A verb wins over a site page. A key found in neither map gets no press handler.
          const verb = verbs[row.key];
          return (
            <MenuItem
              key={row.key}
              icon={row.icon}
              label={row.label}
              errored={row.errored}
              onPress={verb ? this.dispatcher(verb) : sitePages[row.key]}
            />
          );
        })}
      </ScrollView>
    );
  }
}
