import type { Options } from '../../navigation/Options';
import { Screen } from '../../navigation/Screen';
import { profileFormInputs, type ProfileFormInputs } from '../components/profile/profileFormInputs';
import { BodyForm, bodyFields } from '../components/profile/BodyForm';
import { isReadonly } from '../components/profile/isReadonly';

export class Body extends Screen<ProfileFormInputs> {
  static override displayName = 'Body';
  static override options: Options = { topBar: { title: { text: 'Body' } } };
  static override controller = profileFormInputs;

  override render() {
    const { model, config, loading } = this.props;
    const values = Object.fromEntries(bodyFields.map((field) => [field, model?.[field]]));
    return (
      <BodyForm
        values={values}
        config={config ?? {}}
        isTransgender={model?.gender_id === 2}
        readonly={isReadonly(model)}
        loading={loading}
        onSubmit={this.dispatcher('save')}
      />
    );
  }
}
