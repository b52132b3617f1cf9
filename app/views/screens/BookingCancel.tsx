/*
 * Asks for a reason in a dialog over the current screen and dispatches the cancellation of a
 * booking. The controller takes the booking id, the loading flag and the configured reasons from
 * the db, and they arrive as props. The choice itself lives in the Form under "status": each
 * redraw of the form's children reads it to enable Submit and to print the chosen label. Nothing
 * is sent until Submit is pressed, and closing goes through a separate verb.
 */
import type { Services } from '../../core/action';
import type { Id } from '../../data/schemas';
import type { Options } from '../../navigation/Options';
import { Screen } from '../../navigation/Screen';
import { Dialog } from '../components/Dialog';
import {
  Form,
  mapOptions,
  Paragraph,
  PickerField,
  selectedLabel,
  theme,
  type Option,
} from '../kit';

interface BookingCancelInputs {
  loading: boolean;
  id: Id | null;
  cancellations: readonly Option[];
}

// One list for "no configuration yet", so the overlay is not redrawn for nothing.
const none: readonly Option[] = [];

export class BookingCancel extends Screen<BookingCancelInputs> {
  static displayName = 'BookingCancel';
  static closeVerb = 'dismiss';
  static options: Options = {
    layout: { backgroundColor: 'transparent', componentBackgroundColor: 'transparent' },
    overlay: { interceptTouchOutside: false },
  };
  static controller = ({ db }: Services): BookingCancelInputs => ({
    loading: db.isLoading(),
    id: db.getBookingId(),
    cancellations: (db.getConfig()?.cancellations as readonly Option[] | undefined) ?? none,
  });

  /**
   * Made once per instance, so the Close button and the dialog's own onDismiss share one function
   * and dispatch the same action.
   */
  private readonly dismiss = this.dispatcher('dismiss') as () => void;

  render() {
    const { loading, id, cancellations } = this.props;
    return (
      <Form initialValues={{ status: '' as unknown }}>
        {(form) => (
          <Dialog
            title="Cancel booking"
            onDismiss={this.dismiss}
            actions={[
              { label: 'Close', onPress: this.dismiss },
              {
                label: 'Submit',
                disabled: !form.values.status,
                loading,
                // Reads the choice from the form of the current draw. The picker's field name must
                // stay "status", or Submit would remain disabled.
                onPress: () => this.dispatch('cancelBooking', { id, status: form.values.status }),
              },
            ]}
          >
            <PickerField
              name="status"
              label="Cancellation reason"
              placeholder="Choose..."
              options={cancellations}
            />
            {/* The picker cuts a long reason short; what she chose reads in full below it. */}
            {form.values.status ? (
              <Paragraph style={{ marginTop: theme.sizes[2] }}>
                {selectedLabel(mapOptions(cancellations), form.values.status)}
              </Paragraph>
            ) : null}
          </Dialog>
        )}
      </Form>
    );
  }
}
