import type { Services } from '../../core/action';
import type { Entity } from '../../data/schemas';
import type { Options } from '../../navigation/Options';
import { Screen } from '../../navigation/Screen';
import { BodyForm, bodyFields, type BodyOptions } from '../components/BodyForm';
import { isReadonly } from '../components/isReadonly';

interface BodyInputs {
  model: Entity | null;
  config: Entity | null;
  loading: boolean;
}

export class Body extends Screen<BodyInputs> {
  static override displayName = 'Body';
  static override options: Options = { topBar: { title: { text: 'Body' } } };
  static override controller = ({ db }: Services): BodyInputs => ({
    model: db.getUser(),
    config: db.getConfig(),
    loading: db.isLoading(),
  });

  override render() {
    const { model, config, loading } = this.props;
    const values = Object.fromEntries(bodyFields.map((field) => [field, model?.[field]]));
    return (
      <BodyForm
        values={values}
        config={(config ?? {}) as BodyOptions}
        isTransgender={model?.gender_id === 2}
        readonly={isReadonly(model)}
        loading={loading}
        onSubmit={this.dispatcher('save')}
      />
    );
  }
}
