import type { Services } from '../../core/action';
import type { Entity } from '../../data/schemas';
import type { Options } from '../../navigation/Options';
import { Screen } from '../../navigation/Screen';
import { isReadonly } from '../components/isReadonly';
import { LanguagesForm, type Language, type LanguageOptions } from '../components/LanguagesForm';

interface LanguagesInputs {
  model: Entity | null;
  config: Entity | null;
  loading: boolean;
}

export class Languages extends Screen<LanguagesInputs> {
  static override displayName = 'Languages';
  static override options: Options = { topBar: { title: { text: 'Languages' } } };
  static override controller = ({ db }: Services): LanguagesInputs => ({
    model: db.getUser(),
    config: db.getConfig(),
    loading: db.isLoading(),
  });

  override render() {
    const { model, config, loading } = this.props;
    return (
      <LanguagesForm
        languages={(model?.languages ?? []) as Language[]}
        config={(config ?? {}) as LanguageOptions}
        readonly={isReadonly(model)}
        loading={loading}
        onSubmit={this.dispatcher('save')}
      />
    );
  }
}
