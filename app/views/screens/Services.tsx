/*
 * Shows the form for the services a provider offers, or a loader until the model arrives. Missing
 * services or config become empty values, isReadonly decides from the model whether she may edit,
 * and a submit goes out as the 'save' action.
 */
import type { Options } from '../../navigation/Options';
import { ProfileFormScreen } from '../components/profile/ProfileFormScreen';
import { isReadonly } from '../components/profile/isReadonly';
import { ServicesForm } from '../components/profile/ServicesForm';
import { Content } from '../kit';

export class Services extends ProfileFormScreen {
  static override displayName = 'Services';
  static override options: Options = { topBar: { title: { text: 'Services' } } };

  override render() {
    const { model, config, loading } = this.props;
    if (!model) return <Content.Loader />;
    return (
      <ServicesForm
        services={model.services ?? []}
        config={config ?? {}}
        readonly={isReadonly(model)}
        loading={loading}
        onSubmit={this.dispatcher('save')}
      />
    );
  }
}
