/*
 * Shows the membership page in one of two forms, chosen by the record's premium flag. A member
 * sees the time left, kept current by a small component of its own, and the benefits. Others see
 * the same benefits followed by a way to get premium: a purchase button if the provider is
 * independent, otherwise a note to contact the agency. The buy button opens a site page and
 * dispatches nothing.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import type { Services } from '../../core/action';
import type { Entity } from '../../data/schemas';
import type { Options } from '../../navigation/Options';
import { Screen } from '../../navigation/Screen';
import { BulletList } from '../components/BulletList';
import { openSitePage, purchasePage } from '../components/openSitePage';
import { wordsToNow } from '../formatDates';
import { RELATIVE_TIME_MS, useRedrawEvery } from '../useInterval';
import { navigationIcons } from '../icons/navigation/navigationIcons';
import { Button, Header, Icon, Text, Title, theme } from '../kit';

interface PremiumInputs {
  model: Entity | null;
}

/**
 * Both forms of the page draw this one list, so a change here reaches members and non-members
 * alike.
 */
const benefits = ['Can go online any time', 'See client ratings', 'See written reviews about you'];

function Cover({ children }: { children: ReactNode }) {
  return (
    <View
      style={{
        maxHeight: 180,
        padding: theme.sizes[3],
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: theme.colors.premiumBg,
      }}
    >
      {children}
    </View>
  );
}

/** The time left in words, moving on while she looks. */
function TimeLeft({ until }: { until: Date }) {
  // Hooks work only in function components, so the timed redraw lives here and not in the Premium
  // class. It also keeps the redraw to this one line of text.
  useRedrawEvery(RELATIVE_TIME_MS);
  return <Title>{wordsToNow(until)}</Title>;
}

export class Premium extends Screen<PremiumInputs> {
  static override displayName = 'Premium';
  static override options: Options = {
    topBar: {
      title: { text: 'Membership' },
      leftButtons: [{ id: 'dismiss/premium', icon: navigationIcons.close, label: 'Close' }],
    },
  };
  static override controller = ({ db }: Services): PremiumInputs => ({ model: db.getUser() });

  /**
   * The hash is read at the press, so the page opens for the record then in props.
   */
  private readonly buy = () => openSitePage(purchasePage(String(this.props.model?.hash ?? '')));

  override render() {
    const { model } = this.props;
    // The record holds seconds and Date wants milliseconds, hence the factor: 1700000000 becomes
    // 1700000000000. Anything but a number gives null, and the member's page then leaves the time
    // out.
    const expires =
      typeof model?.premium_expires_at === 'number'
        ? new Date(model.premium_expires_at * 1000)
        : null;
    const body = { flex: 1, padding: theme.sizes[4], backgroundColor: theme.colors.surface };
    // The flag alone decides, not the date: an end date in the past or future changes nothing
    // while premium is unset.
    if (model?.premium) {
      return (
        <View style={{ flex: 1 }}>
          <Cover>
            <Icon name="star" large color="premium" />
            <Text>Your premium membership expires in:</Text>
            {expires ? <TimeLeft until={expires} /> : null}
          </Cover>
          <View style={body}>
            <Header title="Premium account benefits" />
            <BulletList items={benefits} icon="check" />
          </View>
        </View>
      );
    }
    return (
      <View style={{ flex: 1 }}>
        <Cover>
          <Icon name="star" large color="disabled" />
          <Text>You are not a premium member</Text>
        </Cover>
        <View style={body}>
          <Header title="Premium account benefits" />
          <BulletList items={benefits} icon="check" />
          <View style={{ height: theme.sizes[5] }} />
          {model?.independent ? (
            <Button onPress={this.buy}>Buy premium now</Button>
          ) : (
            <Text>Please contact your agency your agency for a premium account</Text>
          )}
        </View>
      </View>
    );
  }
}
