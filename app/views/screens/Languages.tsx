import type { Options } from '../../navigation/Options';
import { Screen } from '../../navigation/Screen';
import { profileFormInputs, type ProfileFormInputs } from '../components/profile/profileFormInputs';
import { isReadonly } from '../components/profile/isReadonly';
import { LanguagesForm } from '../components/profile/LanguagesForm';

export class Languages extends Screen<ProfileFormInputs> {
  static override displayName = 'Languages';
  static override options: Options = { topBar: { title: { text: 'Languages' } } };
  static override controller = profileFormInputs;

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
