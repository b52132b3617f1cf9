/*
 * Shows the user's stored date of birth and a button that asks for the age to be verified. The
 * controller takes the user and the loading flag from the `db` service; pressing the button
 * dispatches the `verifyAge` verb, and no date is entered or changed here.
 */
import type { Services } from '../../core/action';
import type { Entity } from '../../data/schemas';
import type { Options } from '../../navigation/Options';
import { Screen } from '../../navigation/Screen';
import { formatDob } from '../formatDates';
import { navigationIcons } from '../icons/navigation/navigationIcons';
import { Content } from '../kit';

interface VerifyAgeInputs {
  model: Entity | null;
  loading: boolean;
}

export class VerifyAge extends Screen<VerifyAgeInputs> {
  static override displayName = 'VerifyAge';
  static override options: Options = {
    topBar: {
      title: { text: 'Verify your age' },
      leftButtons: [{ id: 'dismiss/verifyAge', icon: navigationIcons.close, label: 'Close' }],
    },
  };
  static override controller = ({ db }: Services): VerifyAgeInputs => ({
    model: db.getUser(),
    loading: db.isLoading(),
  });

  override render() {
    const { model, loading } = this.props;
    // The user may be null and `dob` may be something other than a Date; in both cases the text is
    // left empty, so `formatDob` only ever gets a Date.
    const dob = model?.dob instanceof Date ? formatDob(model.dob) : '';
    return (
      <Content.Action
        icon="date_range"
        message={`Your date of birth is: ${dob}|Tap on VERIFY AGE button and we will process your request`}
        button="Verify Age"
        loading={loading}
        onPress={this.dispatcher('verifyAge')}
      />
    );
  }
}
