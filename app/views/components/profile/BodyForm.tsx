/*
 * Edits a person's body measurements in a form with one text field and a picker for each other
 * value. `bodyStartValues` fills the gaps in the record with defaults, the form keeps the edits,
 * and Save passes its current values to `onSubmit`. The choices in the pickers come from `config`.
 */
import { Button, Content, Form, PickerField, TextField, type Option } from '../../kit';

export interface BodyValues {
  /**
   * Allows further keys, since the start values carry over whatever else the record holds.
   */
  [field: string]: unknown;
  height: string;
  body_type: unknown;
  bust: unknown;
  cup: unknown;
  waist: unknown;
  hip: unknown;
  endowment: unknown;
  orientation: unknown;
}

/**
 * `as const` keeps the names as literal types. The list is not checked against `BodyValues`, so a
 * field added to one must be added to the other by hand.
 */
export const bodyFields = [
  'height',
  'body_type',
  'bust',
  'cup',
  'waist',
  'hip',
  'endowment',
  'orientation',
] as const;

/**
 * The height is a string because a text field edits it; the other values have to match what their
 * pickers offer.
 */
const defaults: BodyValues = {
  body_type: 'slim',
  height: '164',
  bust: 30,
  cup: 'C',
  waist: 22,
  hip: 32,
  endowment: 'small',
  orientation: 'top',
};

/** The record's body values over the defaults; a missing value keeps its default. */
export function bodyStartValues(values: Record<string, unknown>): BodyValues {
  // The loose comparison drops null and undefined alike, while 0, false and an empty string count
  // as given. A record of { height: 170, cup: null } therefore starts with height '170' and cup
  // 'C'.
  const given = Object.fromEntries(Object.entries(values).filter(([, value]) => value != null));
  // The order matters: the record is spread last, so that its values win over the defaults.
  const start = { ...defaults, ...given };
  // A record may hold the height as a number, which is turned into text for the field.
  return { ...start, height: String(start.height) };
}

export interface BodyOptions {
  body_types?: Option[];
  bust_types?: Option[];
  cup_sizes?: Option[];
  waist_sizes?: Option[];
  hip_sizes?: Option[];
  endowments?: Option[];
  orientations?: Option[];
}

interface BodyFormProps {
  values: Record<string, unknown>;
  config: BodyOptions;
  isTransgender: boolean;
  readonly: boolean;
  loading: boolean;
  onSubmit: (values: BodyValues) => unknown;
}

/**
 * Endowment and orientation are shown only when `isTransgender` is true, but the start values hold
 * both either way. Save does not wait for a change, so a form with untouched defaults can be
 * submitted as it stands.
 */
export function BodyForm({
  values,
  config,
  isTransgender,
  readonly,
  loading,
  onSubmit,
}: BodyFormProps) {
  // The pickers take `enabled` where the text field and the button take `disabled`, so the flag is
  // needed both ways round.
  const enabled = !readonly;
  return (
    <Form initialValues={bodyStartValues(values)}>
      {(form) => (
        <Content.Form
          buttons={
            <Button loading={loading} disabled={readonly} onPress={() => onSubmit(form.values)}>
              Save
            </Button>
          }
        >
          <TextField name="height" label="Height (cm)" keyboardType="numeric" disabled={readonly} />
          <PickerField
            name="body_type"
            label="Body Type"
            options={config.body_types}
            enabled={enabled}
          />
          <PickerField
            name="bust"
            label="Bust Size"
            options={config.bust_types}
            enabled={enabled}
          />
          <PickerField name="cup" label="Cup Size" options={config.cup_sizes} enabled={enabled} />
          <PickerField
            name="waist"
            label="Waist Size"
            options={config.waist_sizes}
            enabled={enabled}
          />
          <PickerField name="hip" label="Hip Size" options={config.hip_sizes} enabled={enabled} />
          {isTransgender ? (
            <>
              <PickerField
                name="endowment"
                label="Endowment"
                options={config.endowments}
                enabled={enabled}
              />
              <PickerField
                name="orientation"
                label="Orientation"
                options={config.orientations}
                enabled={enabled}
              />
            </>
          ) : null}
        </Content.Form>
      )}
    </Form>
  );
}
