import type { Services } from '../../core/action';
import type { Entity } from '../../data/schemas';
import type { Options } from '../../navigation/Options';
import { Screen } from '../../navigation/Screen';
import { Placeholder } from '../components/Placeholder';

interface ReviewsInputs {
  model: Entity | null;
  reviews: Entity[];
  loading: boolean;
}

export class Reviews extends Screen<ReviewsInputs> {
  static displayName = 'Reviews';
  static options: Options = { topBar: { title: { text: 'Reviews' } } };
  static controller = ({ db }: Services): ReviewsInputs => ({
    model: db.getUser(),
    reviews: db.getReviews(),
    loading: db.isLoading(),
  });

  render() {
    return <Placeholder title="Reviews" />;
  }
}
