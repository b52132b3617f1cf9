/*
 * Draws the form for a person's name, city, nationality, gender, date of birth and texts, with
 * identity and age verification notices above the fields. On the first render the partial incoming
 * record is laid over a full set of defaults, and that snapshot seeds the form. Each render then
 * compares the live form values with the snapshot, and Save stays disabled until at least one
 * differs. Pressing Save passes the whole set of values to onSubmit, not just the changed ones.
 */
import { useState } from 'react';
import { hasKey } from '../../../core/hasKey';
import type { City, Config, Country } from '../../../data/records';
import { formatDob } from '../../formatDates';
import {
  Action,
  Button,
  Content,
  DatePickerField,
  Message,
  PickerField,
  TextField,
  Form,
  theme,
} from '../../kit';

export type IdentityValues = {
  name: string;
  city_id: string | number;
  gender_id: string | number;
  nationality_id: string | number;
  /**
   * Has to arrive as a real Date: startingValues copies what it is given and parses nothing.
   */
  dob: Date;
  description: string;
  cancellation_policy: string;
  payment_method: string;
};

export interface IdentityFormProps {
  values: Partial<Record<keyof IdentityValues, unknown>>;
  readonly: boolean;
  required?: boolean;
  verified?: boolean;
  /**
   * The exact value 'pending' swaps the upload button for a waiting message; any other text is
   * shown in capitals beside the button.
   */
  statusKey?: string | null;
  agePending?: boolean;
  ageVerified?: boolean;
  config: Config | null;
  cities: City[];
  countries: Country[];
  loading: boolean;
  onSubmit: (values: IdentityValues) => unknown;
  onVerifyAge: () => unknown;
  onVerifyIdentity: () => unknown;
}

/**
 * A function, so each call gets its own Date object. Date.UTC counts months from zero, which makes
 * this midnight UTC on 1 January 1990.
 */
const defaults = (): IdentityValues => ({
  name: '',
  city_id: 1,
  gender_id: 1,
  nationality_id: '',
  dob: new Date(Date.UTC(1990, 0, 1)),
  description: '',
  cancellation_policy: '',
  payment_method: '',
});

/** The defaults with every value she has laid over them. */
function startingValues(values: IdentityFormProps['values']): IdentityValues {
  // Spreading a null or undefined entry would wipe out its default, so those go first. For example
  // { city_id: null, name: 'Ann' } keeps city 1 and takes the name, while an empty string or 0
  // counts as given and replaces the default.
  const given = Object.entries(values).filter(([, value]) => value !== undefined && value !== null);
  return { ...defaults(), ...Object.fromEntries(given) };
}

/**
 * Two Date objects for the same moment are different references, so dates are compared by their
 * milliseconds. Everything else must match in type too: 1 and '1' count as a change.
 */
const same = (a: unknown, b: unknown) =>
  a instanceof Date && b instanceof Date ? a.getTime() === b.getTime() : Object.is(a, b);

/**
 * The upload button and the pending message exclude each other, and the message shows even when
 * verification is not required. Age notices appear only once identity is verified, and a pending
 * age check replaces the offer to start one.
 */
function Notices({
  required,
  verified,
  statusKey,
  agePending,
  ageVerified,
  onVerifyAge,
  onVerifyIdentity,
}: IdentityFormProps) {
  const gap = { marginBottom: theme.sizes[3] };
  return (
    <>
      {required && !verified && statusKey !== 'pending' ? (
        <Action
          icon="fingerprint"
          description={`Identity ${(statusKey ?? '').toUpperCase()}`}
          onPress={onVerifyIdentity}
          style={gap}
        >
          Upload ID
        </Action>
      ) : null}
      {statusKey === 'pending' ? (
        <Message icon="access_time" style={gap}>
          Pending ID verification request
        </Message>
      ) : null}
      {verified && !ageVerified && !agePending ? (
        <Action
          icon="fingerprint"
          description="You can verify your age for added trust on our platform"
          onPress={onVerifyAge}
          style={gap}
        >
          Verify Age (Optional)
        </Action>
      ) : null}
      {verified && agePending ? (
        <Message icon="access_time" style={gap}>
          Pending age verification request
        </Message>
      ) : null}
    </>
  );
}

/**
 * A finished verification wins over a pending one when both flags are set. Null means no message;
 * the same two flags also lock the date field, so the text explains why it cannot be edited.
 */
function dobError(agePending?: boolean, ageVerified?: boolean): string | null {
  if (ageVerified) return 'You age has been verified. You can no longer edit it.';
  if (agePending) return 'You age is under verification. You cannot edit it.';
  return null;
}

export function IdentityForm(props: IdentityFormProps) {
  const {
    values,
    readonly,
    agePending,
    ageVerified,
    config,
    cities,
    countries,
    loading,
    onSubmit,
  } = props;
  // Her values when the screen opened: saving keeps what she typed.
  const [initialValues] = useState(() => startingValues(values));
  return (
    <Form initialValues={initialValues}>
      {(form) => {
        // Walks the keys of the snapshot, so putting a field back to its starting value disables
        // Save again. New values in the props after mounting do not move this baseline.
        const changed = Object.keys(initialValues).some(
          (name) => hasKey(initialValues, name) && !same(form.values[name], initialValues[name]),
        );
        return (
          <Content.Form
            buttons={
              <Button
                disabled={readonly || !changed}
                loading={loading}
                onPress={() => onSubmit(form.values)}
              >
                Save
              </Button>
            }
          >
            <Notices {...props} />
            <TextField name="name" label="Nickname" disabled={readonly} />
            <PickerField name="city_id" label="City" options={cities} enabled={!readonly} />
            <PickerField
              name="nationality_id"
              label="Nationality"
              placeholder="Choose nationality..."
              options={countries}
              enabled={!readonly}
            />
            <PickerField
              name="gender_id"
              label="Gender"
              options={config?.genders ?? []}
              enabled={!readonly}
            />
            <DatePickerField
              name="dob"
              label="Date of Birth"
              format={formatDob}
              disabled={readonly || agePending || ageVerified}
              error={dobError(agePending, ageVerified)}
            />
            <TextField
              name="description"
              label="Description"
              placeholder="Describe yourself in a few words..."
              multiline
              numberOfLines={4}
              disabled={readonly}
            />
            <TextField
              name="cancellation_policy"
              label="Cancellation policy"
              placeholder="Your cancellation policy..."
              multiline
              numberOfLines={4}
              disabled={readonly}
            />
            <TextField
              name="payment_method"
              label="Payment method"
              placeholder="Your payment method..."
              multiline
              numberOfLines={4}
              disabled={readonly}
            />
          </Content.Form>
        );
      }}
    </Form>
  );
}
