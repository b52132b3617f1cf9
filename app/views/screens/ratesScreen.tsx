import type { Options } from '../../navigation/Options';
import { Screen } from '../../navigation/Screen';
import { isReadonly } from '../components/profile/isReadonly';
import { profileFormInputs, type ProfileFormInputs } from '../components/profile/profileFormInputs';
import { RatesForm } from '../components/profile/RatesForm';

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
          config={config?.[`${kind}s` as const] ?? []}
          discounts={config?.[`discounts_${kind}` as const] ?? {}}
          rates={model?.[`${kind}s` as const] ?? []}
          readonly={isReadonly(model)}
          loading={loading}
          onSubmit={this.dispatcher('save')}
        />
      );
    }
  };
}
