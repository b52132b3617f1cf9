/*
 * Collects one message in a multiline field and passes it to `onSubmit` when the button is
 * pressed. The form holds the text; `readonly` blocks only the button, and an empty message is not
 * held back here.
 */
import { Button, Fieldset, Form, TextField } from '../../kit';

export type ContactValues = {
  message: string;
};

interface ContactFormProps {
  readonly: boolean;
  loading: boolean;
  onSubmit: (values: ContactValues) => unknown;
}

/**
 * Kept outside the component so that each render passes the same object.
 */
const initialValues: ContactValues = { message: '' };

export function ContactForm({ readonly, loading, onSubmit }: ContactFormProps) {
  return (
    <Form initialValues={initialValues}>
      {(form) => (
        <>
          <Fieldset>
            <TextField
              name="message"
              multiline
              placeholder="Your message..."
              style={{ height: 200 }}
            />
          </Fieldset>
          <Button
            light
            disabled={readonly}
            loading={loading}
            onPress={() => onSubmit({ message: form.values.message })}
          >
            Submit
          </Button>
        </>
      )}
    </Form>
  );
}
