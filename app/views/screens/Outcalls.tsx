import type { Services } from '../../core/action';
import type { Entity } from '../../data/schemas';
import type { Options } from '../../navigation/Options';
import { Screen } from '../../navigation/Screen';
import { isReadonly } from '../components/isReadonly';
import type { Rate, RateOption } from '../components/RateInput';
import { RatesForm, type Discounts } from '../components/RatesForm';

interface OutcallsInputs {
  model: Entity | null;
  config: Entity | null;
  loading: boolean;
}

export class Outcalls extends Screen<OutcallsInputs> {
  static override displayName = 'Outcalls';
  static override options: Options = {
    topBar: { title: { text: 'Outcall Rates' } },
    layout: { componentBackgroundColor: 'white' },
  };
  static override controller = ({ db }: Services): OutcallsInputs => ({
    model: db.getUser(),
    config: db.getConfig(),
    loading: db.isLoading(),
  });

  override render() {
    const { model, config, loading } = this.props;
    return (
      <RatesForm
        config={(config?.outcalls ?? []) as RateOption[]}
        discounts={(config?.discounts_outcall ?? {}) as Discounts}
        rates={(model?.outcalls ?? []) as Rate[]}
        readonly={isReadonly(model)}
        loading={loading}
        onSubmit={this.dispatcher('save')}
      />
    );
  }
}
