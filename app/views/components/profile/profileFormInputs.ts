import type { Services } from '../../../core/action';
import type { Config, Model } from '../../../data/records';

/** What every profile form screen shows: her record, the server's option lists, and a save under way. */
export interface ProfileFormInputs {
  model: Model | null;
  config: Config | null;
  loading: boolean;
}

/** The controller of the profile form screens. */
export const profileFormInputs = ({ db }: Services): ProfileFormInputs => ({
  model: db.getUser(),
  config: db.getConfig(),
  loading: db.isLoading(),
});
