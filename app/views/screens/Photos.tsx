import type { Services } from '../../core/action';
import type { Entity } from '../../data/schemas';
import type { Options } from '../../navigation/Options';
import { Screen } from '../../navigation/Screen';
import { Placeholder } from '../components/Placeholder';

interface PhotosInputs {
  model: Entity | null;
  loading: boolean;
}

export class Photos extends Screen<PhotosInputs> {
  static displayName = 'Photos';
  static options: Options = { topBar: { title: { text: 'Photos' } } };
  static controller = ({ db }: Services): PhotosInputs => ({
    model: db.getUser(),
    loading: db.isLoading(),
  });

  render() {
    return <Placeholder title="Photos" />;
  }
}
