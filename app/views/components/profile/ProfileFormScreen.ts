import { Screen } from '../../../navigation/Screen';
import { profileFormInputs, type ProfileFormInputs } from './profileFormInputs';

/** A form screen of her profile: it shows her record against the server's option lists. */
export class ProfileFormScreen<S extends object = object> extends Screen<ProfileFormInputs, S> {
  static override controller = profileFormInputs;
}
