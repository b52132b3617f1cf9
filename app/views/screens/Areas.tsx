/*
 * Shows the areas of the user's own city for choosing. The controller reads the cities, the user
 * record and the loading flag from the database, and render narrows them down to what the form
 * needs. A submit goes out as this screen's "save" action.
 */
import type { Services } from '../../core/action';
import type { City, Model } from '../../data/records';
import type { Options } from '../../navigation/Options';
import { Screen } from '../../navigation/Screen';
import { AreasForm } from '../components/profile/AreasForm';
import { isReadonly } from '../components/profile/isReadonly';
import { Content } from '../kit';

interface AreasInputs {
  cities: City[];
  model: Model | null;
  loading: boolean;
}

export class Areas extends Screen<AreasInputs> {
  static override displayName = 'Areas';
  static override options: Options = { topBar: { title: { text: 'City Areas' } } };
  static override controller = ({ db }: Services): AreasInputs => ({
    cities: db.getCities(),
    model: db.getUser(),
    loading: db.isLoading(),
  });

  override render() {
    const { cities = [], model, loading } = this.props;
    if (!model) return <Content.Loader />;
    // A record without a city leaves the id undefined, and the form then normally gets an
    // undefined city.
    const cityId = model.city?.id;
    const city = cities.find((candidate) => candidate.id === cityId);
    return (
      <AreasForm
        city={city}
        areas={model.areas ?? []}
        readonly={isReadonly(model)}
        loading={loading}
        onSubmit={this.dispatcher('save')}
      />
    );
  }
}
