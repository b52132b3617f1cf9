import type { Services } from '../../core/action';
import type { Entity } from '../../data/schemas';
import type { Options } from '../../navigation/Options';
import { Screen } from '../../navigation/Screen';
import { AreasForm, type Area, type CityAreas } from '../components/AreasForm';
import { isReadonly } from '../components/isReadonly';
import { Content } from '../kit';

interface AreasInputs {
  cities: Entity[];
  model: Entity | null;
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
    const cityId = (model.city as { id?: unknown } | undefined)?.id;
    const city = cities.find((candidate) => candidate.id === cityId) as CityAreas | undefined;
    return (
      <AreasForm
        city={city}
        areas={(model.areas ?? []) as Area[]}
        readonly={isReadonly(model)}
        loading={loading}
        onSubmit={this.dispatcher('save')}
      />
    );
  }
}
