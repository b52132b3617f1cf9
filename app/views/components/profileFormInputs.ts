import type { Services } from '../../core/action';
import type { Entity } from '../../data/schemas';

/** What every profile form screen shows: her record, the server's option lists, and a save under way. */
export interface ProfileFormInputs {
  model: Entity | null;
  config: Entity | null;
  loading: boolean;
}

/** The controller of the profile form screens. */
export const profileFormInputs = ({ db }: Services): ProfileFormInputs => ({
  model: db.getUser(),
  config: db.getConfig(),
  loading: db.isLoading(),
});
