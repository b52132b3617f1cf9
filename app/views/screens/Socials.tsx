import type { Services } from '../../core/action';
import type { Entity } from '../../data/schemas';
import type { Options } from '../../navigation/Options';
import { Screen } from '../../navigation/Screen';
import { SocialsForm, type Social, type SocialNetwork } from '../components/SocialsForm';
import { Content } from '../kit';

interface SocialsInputs {
  config: Entity | null;
  model: Entity | null;
  loading: boolean;
}

export class Socials extends Screen<SocialsInputs> {
  static override displayName = 'Socials';
  static override options: Options = { topBar: { title: { text: 'Social Links' } } };
  static override controller = ({ db }: Services): SocialsInputs => ({
    config: db.getConfig(),
    model: db.getUser(),
    loading: db.isLoading(),
  });

  override render() {
    const { config, model, loading } = this.props;
    if (!model) return <Content.Loader />;
    return (
      <SocialsForm
        networks={(config?.socials ?? []) as SocialNetwork[]}
        socials={(model.socials ?? []) as Social[]}
        independent={model.independent === true}
        loading={loading}
        onSubmit={this.dispatcher('save')}
      />
    );
  }
}
