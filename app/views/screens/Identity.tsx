/*
 * Connects the identity form to the stored record. The controller gathers the shared profile
 * inputs plus the city and country lists, and render flattens the record into the plain values the
 * form edits. The screen keeps no state of its own: a submit or a verification request leaves as
 * an action through dispatcher. Without a record the form still renders, with undefined values and
 * read-only.
 */
import type { Services } from '../../core/action';
import type { City, Country } from '../../data/records';
import type { Options } from '../../navigation/Options';
import { Screen } from '../../navigation/Screen';
import { profileFormInputs, type ProfileFormInputs } from '../components/profile/profileFormInputs';
import { IdentityForm } from '../components/profile/IdentityForm';

interface IdentityInputs extends ProfileFormInputs {
  cities: City[];
  countries: Country[];
}

export class Identity extends Screen<IdentityInputs> {
  static override displayName = 'Identity';
  static override options: Options = { topBar: { title: { text: 'Identity' } } };
  /**
   * The spread comes first, so the two lists set here win over members of the same name in the
   * shared inputs.
   */
  static override controller = (services: Services): IdentityInputs => ({
    ...profileFormInputs(services),
    cities: services.db.getCities(),
    countries: services.db.getCountries(),
  });

  override render() {
    // The empty lists stand in only for undefined; a null would pass through to the form.
    const { model, config, loading, cities = [], countries = [] } = this.props;
    return (
      <IdentityForm
        values={{
          name: model?.name,
          dob: model?.dob,
          gender_id: model?.gender_id,
          description: model?.description,
          cancellation_policy: model?.cancellation_policy,
          payment_method: model?.payment_method,
          city_id: model?.city?.id,
          nationality_id: model?.nationality?.id,
        }}
        readonly={!model || !model.independent}
        required={!!model?.identity_required}
        verified={!!model?.identity_verified}
        statusKey={model?.identity_status}
        agePending={!!model?.age_pending}
        ageVerified={!!model?.age_verified}
        config={config}
        cities={cities}
        countries={countries}
        loading={loading}
        onSubmit={this.dispatcher('save')}
        onVerifyAge={this.dispatcher('verifyAge')}
        onVerifyIdentity={this.dispatcher('verifyIdentity')}
      />
    );
  }
}
