/*
 * Takes the otp and hands it to onSubmit when Verify is pressed. The field and the button meet in
 * the state that Form holds, under the name otp.
 */
import { Button, Fieldset, Form, TextField } from '../../kit';

export type TokenValues = {
  /**
   * Kept as text, so a code such as 0042 does not lose its leading zeros.
   */
  otp: string;
};

const initialValues: TokenValues = { otp: '' };

interface TokenFormProps {
  loading: boolean;
  onSubmit: (values: TokenValues) => unknown;
}

export function TokenForm({ loading, onSubmit }: TokenFormProps) {
  return (
    <Form initialValues={initialValues}>
      {(form) => (
        <>
          <Fieldset>
            <TextField
              name="otp"
              placeholder="e.g. 1234"
              keyboardType="number-pad"
              returnKeyType="done"
            />
          </Fieldset>
          <Button light loading={loading} onPress={() => onSubmit(form.values)}>
            Verify
          </Button>
        </>
      )}
    </Form>
  );
}
