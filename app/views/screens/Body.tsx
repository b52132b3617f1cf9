/*
 * Edits the body fields of a profile. Render copies the form's fields from the record, works out
 * the two flags that depend on it, and sends a submit out as this screen's "save" action.
 */
import type { Options } from '../../navigation/Options';
import { ProfileFormScreen } from '../components/profile/ProfileFormScreen';
import { BodyForm, bodyFields } from '../components/profile/BodyForm';
import { isReadonly } from '../components/profile/isReadonly';

export class Body extends ProfileFormScreen {
  static override displayName = 'Body';
  static override options: Options = { topBar: { title: { text: 'Body' } } };

  override render() {
    const { model, config, loading } = this.props;
    // Without a record each field is present but undefined, so the form still opens.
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
