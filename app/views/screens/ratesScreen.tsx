import type { Options } from '../../navigation/Options';
import { Screen } from '../../navigation/Screen';
import { isReadonly } from '../components/isReadonly';
import { profileFormInputs, type ProfileFormInputs } from '../components/profileFormInputs';
import type { Rate, RateOption } from '../components/RateInput';
import { RatesForm, type Discounts } from '../components/RatesForm';

/** The rates screen of one kind of booking, named `displayName`; each kind has its lists of its own. */
export function ratesScreen(displayName: string, kind: 'incall' | 'outcall') {
  const title = `${kind[0].toUpperCase()}${kind.slice(1)} Rates`;
  return class extends Screen<ProfileFormInputs> {
    static override displayName = displayName;
    static override options: Options = {
      topBar: { title: { text: title } },
      layout: { componentBackgroundColor: 'white' },
    };
    static override controller = profileFormInputs;

    override render() {
      const { model, config, loading } = this.props;
      return (
        <RatesForm
          config={(config?.[`${kind}s`] ?? []) as RateOption[]}
          discounts={(config?.[`discounts_${kind}`] ?? {}) as Discounts}
          rates={(model?.[`${kind}s`] ?? []) as Rate[]}
          readonly={isReadonly(model)}
          loading={loading}
          onSubmit={this.dispatcher('save')}
        />
      );
    }
  };
}
