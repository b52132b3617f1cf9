import type { Services as AppServices } from '../../core/action';
import type { Entity } from '../../data/schemas';
import type { Options } from '../../navigation/Options';
import { Screen } from '../../navigation/Screen';
import { isReadonly } from '../components/isReadonly';
import type { ServiceOption } from '../components/ServiceInput';
import { ServicesForm, type ServiceChoice } from '../components/ServicesForm';
import { Content } from '../kit';

interface ServicesInputs {
  model: Entity | null;
  config: Entity | null;
  loading: boolean;
}

export class Services extends Screen<ServicesInputs> {
  static override displayName = 'Services';
  static override options: Options = { topBar: { title: { text: 'Services' } } };
  static override controller = ({ db }: AppServices): ServicesInputs => ({
    model: db.getUser(),
    config: db.getConfig(),
    loading: db.isLoading(),
  });

  override render() {
    const { model, config, loading } = this.props;
    if (!model) return <Content.Loader />;
    return (
      <ServicesForm
        services={(model.services ?? []) as ServiceChoice[]}
        config={(config ?? {}) as { services?: ServiceOption[] }}
        readonly={isReadonly(model)}
        loading={loading}
        onSubmit={this.dispatcher('save')}
      />
    );
  }
}
