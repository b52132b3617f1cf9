/*
 * Shows the language levels of the record in a form and sends what she submits as the save action.
 * Its inputs come from the shared profile form screen, and a missing record or configuration
 * becomes an empty list or object.
 */
import type { Options } from '../../navigation/Options';
import { ProfileFormScreen } from '../components/profile/ProfileFormScreen';
import { isReadonly } from '../components/profile/isReadonly';
import { LanguagesForm } from '../components/profile/LanguagesForm';

export class Languages extends ProfileFormScreen {
  static override displayName = 'Languages';
  static override options: Options = { topBar: { title: { text: 'Languages' } } };

  override render() {
    const { model, config, loading } = this.props;
    return (
      <LanguagesForm
        languages={model?.languages ?? []}
        config={config ?? {}}
        readonly={isReadonly(model)}
        loading={loading}
        onSubmit={this.dispatcher('save')}
      />
    );
  }
}
