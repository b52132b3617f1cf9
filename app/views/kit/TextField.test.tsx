/** @vitest-environment happy-dom */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DatePickerField } from './DatePickerField';
import { Form, type FormState } from './Form';
import { KitProvider } from './KitProvider';
import { TextField } from './TextField';

// No vitest globals, so Testing Library cannot unmount between tests by itself.
afterEach(cleanup);

/**
 * Renders the fields inside a Form and returns a getter, not the state itself. Each render of Form
 * puts its newest state in `form`, so a test calls the getter again after an edit; a state object
 * kept from before would still hold the old values. `fields` is the same element on each render,
 * so the fields redraw because the context they read has changed.
 */
function renderForm(fields: React.ReactNode) {
  let form: FormState | undefined;
  render(
    <KitProvider>
      <Form initialValues={{ email: 'a@b.c', dob: new Date(2000, 0, 9) }}>
        {(state) => {
          form = state;
          return fields;
        }}
      </Form>
    </KitProvider>,
  );
  return () => form as FormState;
}

describe('bound fields', () => {
  it('a text field edits its value and shows its error only once touched', () => {
    const form = renderForm(<TextField name="email" placeholder="E-mail address" />);
    const input = screen.getByPlaceholderText('E-mail address') as HTMLInputElement;
    expect(input.value).toBe('a@b.c');

    fireEvent.change(input, { target: { value: 'joy@velloro.test' } });
    expect(form().values.email).toBe('joy@velloro.test');

    // Called outside an event, so act is needed to get the new state rendered before the next
    // lookup.
    act(() => form().setErrors({ email: 'The email is taken' }));
    // The edit above did not mark the field as touched; only the blur that follows does.
    expect(screen.queryByText('The email is taken')).toBeNull();
    fireEvent.blur(input);
    expect(screen.getByText('The email is taken')).toBeTruthy();
  });

  it('a text field with onChange reports the edit instead of storing it', () => {
    const onChange = vi.fn();
    const form = renderForm(<TextField name="email" placeholder="E-mail" onChange={onChange} />);
    fireEvent.change(screen.getByPlaceholderText('E-mail'), { target: { value: 'x' } });
    expect(onChange).toHaveBeenCalledExactlyOnceWith('email', 'x');
    // The handler replaces the form's setter, so the stored value is still the initial one.
    expect(form().values.email).toBe('a@b.c');
  });

  it('a date field shows the formatted date and the error, touched or not; the given error wins', () => {
    const format = (date: Date) => `day ${date.getDate()}`;
    const form = renderForm(<DatePickerField name="dob" label="Date of birth" format={format} />);
    expect(screen.getByText('day 9')).toBeTruthy();
    act(() => form().setErrors({ dob: 'Too young' }));
    expect(screen.getByText('Too young')).toBeTruthy();

    // Takes the first form off the page by hand; its "Too young" would otherwise still be there
    // and fail the last check.
    cleanup();
    const next = renderForm(
      <DatePickerField name="dob" format={format} error="Required" label="Date of birth" />,
    );
    act(() => next().setErrors({ dob: 'Too young' }));
    expect(screen.getByText('Required')).toBeTruthy();
    expect(screen.queryByText('Too young')).toBeNull();
  });
});
