/*
 * Shows the form for a provider's social handles, one network per config entry, and a loader while
 * there is no model. Only an independent value of exactly true counts as independent, so a missing
 * flag does not. A submit is dispatched as 'save'.
 */
import type { Options } from '../../navigation/Options';
import { ProfileFormScreen } from '../components/profile/ProfileFormScreen';
import { SocialsForm } from '../components/profile/SocialsForm';
import { Content } from '../kit';

export class Socials extends ProfileFormScreen {
  static override displayName = 'Socials';
  static override options: Options = { topBar: { title: { text: 'Social Links' } } };

  override render() {
    const { config, model, loading } = this.props;
    if (!model) return <Content.Loader />;
    return (
      <SocialsForm
        networks={config?.socials ?? []}
        socials={model.socials ?? []}
        independent={model.independent === true}
        loading={loading}
        onSubmit={this.dispatcher('save')}
      />
    );
  }
}
