/*
 * Offers two rows that lead to the outcall and incall rates. They look at different sources: the
 * outcall row is marked as an error when the record has no outcall rates, while the incall row is
 * disabled, with a reason, when the configuration has no incalls.
 */
import type { Services } from '../../core/action';
import type { Entity } from '../../data/schemas';
import type { Options } from '../../navigation/Options';
import { Screen } from '../../navigation/Screen';
import { MenuItem } from '../components/profile/MenuItem';
import { Content } from '../kit';

interface RatesInputs {
  model: Entity | null;
  config: Entity | null;
}

/**
 * Anything that is not an array counts as empty, so undefined, null and an empty list all give
 * true.
 */
const isEmpty = (list: unknown) => !Array.isArray(list) || list.length === 0;

export class Rates extends Screen<RatesInputs> {
  static override displayName = 'Rates';
  static override options: Options = { topBar: { title: { text: 'Rates' } } };
  static override controller = ({ db }: Services): RatesInputs => ({
    model: db.getUser(),
    config: db.getConfig(),
  });

  override render() {
    const { model, config } = this.props;
    if (!model || !config) return <Content.Loader />;
    // Kept in a constant because it drives both the disabled state and the text explaining it,
    // which must agree.
    const noIncalls = isEmpty(config.incalls);
    return (
      <Content.List>
        <MenuItem
          icon="arrow_forward"
          label="Outcalls"
          errored={isEmpty(model.outcalls)}
          onPress={this.dispatcher('showOutcalls')}
        />
        <MenuItem
          icon="arrow_back"
          label="Incalls"
          disabled={noIncalls}
          description={noIncalls ? 'Incall bookings are not supported in your city' : undefined}
          onPress={this.dispatcher('showIncalls')}
        />
      </Content.List>
    );
  }
}
