/*
 * Builds a rates screen class for one kind of booking, on top of the shared profile form screen.
 * The kind picks the title and the keys read from the config and the model; saving dispatches
 * `save`.
 */
import type { Options } from '../../navigation/Options';
import { isReadonly } from '../components/profile/isReadonly';
import { ProfileFormScreen } from '../components/profile/ProfileFormScreen';
import { RatesForm } from '../components/profile/RatesForm';

/** The rates screen of one kind of booking, named `displayName`; each kind has its lists of its own. */
export function ratesScreen(displayName: string, kind: 'incall' | 'outcall') {
  // For example, `incall` becomes `Incall Rates`.
  const title = `${kind[0].toUpperCase()}${kind.slice(1)} Rates`;
  return class extends ProfileFormScreen {
    static override displayName = displayName;
    static override options: Options = {
      topBar: { title: { text: title } },
      layout: { componentBackgroundColor: 'white' },
    };

    override render() {
      // With `incall` the keys are `incalls` for the config and the rates, and `discounts_incall`
      // for the discounts. Missing data falls back to an empty list or object, so the form can
      // draw early.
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
