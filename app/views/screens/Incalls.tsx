import type { Services } from '../../core/action';
import type { Entity } from '../../data/schemas';
import type { Options } from '../../navigation/Options';
import { Screen } from '../../navigation/Screen';
import { isReadonly } from '../components/isReadonly';
import type { Rate, RateOption } from '../components/RateInput';
import { RatesForm, type Discounts } from '../components/RatesForm';

interface IncallsInputs {
  model: Entity | null;
  config: Entity | null;
  loading: boolean;
}

export class Incalls extends Screen<IncallsInputs> {
  static override displayName = 'Incalls';
  static override options: Options = {
    topBar: { title: { text: 'Incall Rates' } },
    layout: { componentBackgroundColor: 'white' },
  };
  static override controller = ({ db }: Services): IncallsInputs => ({
    model: db.getUser(),
    config: db.getConfig(),
    loading: db.isLoading(),
  });

  override render() {
    const { model, config, loading } = this.props;
    return (
      <RatesForm
        config={(config?.incalls ?? []) as RateOption[]}
        discounts={(config?.discounts_incall ?? {}) as Discounts}
        rates={(model?.incalls ?? []) as Rate[]}
        readonly={isReadonly(model)}
        loading={loading}
        onSubmit={this.dispatcher('save')}
      />
    );
  }
}
