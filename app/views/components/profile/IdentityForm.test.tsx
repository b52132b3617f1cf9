/** @vitest-environment happy-dom */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DatePickerCalendarProps } from '../../kit/DatePickerCalendar';
import { KitProvider } from '../../kit';
import { IdentityForm, type IdentityFormProps } from './IdentityForm';
import type { City, Country } from '../../../data/records';

// The calendar stands in as a record of what it was given, with its confirm at hand.
const calendar = vi.hoisted(() => ({ props: undefined as DatePickerCalendarProps | undefined }));
// Rendering the mock stores its props and draws nothing, so a test can read the date it was given
// and call `onConfirm` itself.
vi.mock('../../kit/DatePickerCalendar', () => ({
  DatePickerCalendar: (props: DatePickerCalendarProps) => {
    calendar.props = props;
    return null;
  },
}));

/**
 * Taken before any test runs, because the time zone cases overwrite it for the whole process.
 */
const zone = process.env.TZ;
afterEach(() => {
  cleanup();
  // Without this, a later wait for the calendar would be met at once by the props of an earlier
  // test.
  calendar.props = undefined;
  process.env.TZ = zone;
});

/**
 * Midnight UTC, the form in which these tests give and expect a date of birth. Months count from
 * 0, so 3 is April.
 */
const april12 = new Date(Date.UTC(1996, 3, 12));

const cities = [{ id: 1, name: 'Bangkok' }];
const countries = [{ id: 764, name: 'Thailand' }];

/**
 * Renders the form with a complete, editable record and returns the handler spies. `props` is
 * spread last, so a case names only what differs, and a handler passed there would replace the
 * returned spy.
 */
function show(props: Partial<IdentityFormProps> = {}) {
  const handlers = { onSubmit: vi.fn(), onVerifyAge: vi.fn(), onVerifyIdentity: vi.fn() };
  render(
    <KitProvider>
      <IdentityForm
        values={{ name: 'Mali', city_id: 1, nationality_id: 764, dob: april12 }}
        readonly={false}
        config={{ genders: [{ id: 1, name: 'Female' }] }}
        cities={cities as City[]}
        countries={countries as Country[]}
        loading={false}
        {...handlers}
        {...props}
      />
    </KitProvider>,
  );
  return handlers;
}

const notices = [
  'Upload ID',
  'Pending ID verification request',
  'Verify Age (Optional)',
  'Pending age verification request',
];
/**
 * The result follows the order of `notices`, not the order on the screen, so expected lists must
 * be written in that order.
 */
const shownNotices = () => notices.filter((text) => screen.queryByText(text));

describe('identity notices', () => {
  // The rows pin two independent notices. The ID one follows `statusKey`, and a pending request
  // shows even when `verified` is set. The age one needs `verified` and disappears once the age is
  // verified. With neither a required nor a verified ID, nothing is shown.
  it.each<[string, Partial<IdentityFormProps>, string[]]>([
    ['an ID required, not sent', { required: true, statusKey: 'required' }, ['Upload ID']],
    ['an ID refused', { required: true, statusKey: 'rejected' }, ['Upload ID']],
    [
      'an ID pending',
      { required: true, statusKey: 'pending' },
      ['Pending ID verification request'],
    ],
    [
      'an ID pending although verified',
      { required: true, verified: true, statusKey: 'pending' },
      ['Pending ID verification request', 'Verify Age (Optional)'],
    ],
    ['verified, age not asked', { required: true, verified: true }, ['Verify Age (Optional)']],
    [
      'verified, age pending',
      { required: true, verified: true, agePending: true },
      ['Pending age verification request'],
    ],
    ['verified, age verified', { verified: true, ageVerified: true }, []],
    ['no ID required and none verified', {}, []],
  ])('%s', (_case, props, expected) => {
    show(props);
    expect(shownNotices()).toEqual(expected);
  });

  it('names the ID state in capitals and opens the upload', () => {
    const { onVerifyIdentity } = show({ required: true, statusKey: 'rejected' });
    expect(screen.getByText('Identity REJECTED')).toBeTruthy();
    fireEvent.click(screen.getByText('Upload ID'));
    expect(onVerifyIdentity).toHaveBeenCalled();
  });
});

describe('identity form', () => {
  // When both flags are set, the text for a verified age wins over the pending one.
  it.each<[string, Partial<IdentityFormProps>, string]>([
    ['age pending', { agePending: true }, 'You age is under verification. You cannot edit it.'],
    [
      'age verified',
      { ageVerified: true },
      'You age has been verified. You can no longer edit it.',
    ],
    [
      'both',
      { agePending: true, ageVerified: true },
      'You age has been verified. You can no longer edit it.',
    ],
  ])('locks the date of birth with %s', (_case, props, text) => {
    show(props);
    expect(screen.getByText(text)).toBeTruthy();
    // The button's name also contains the date, so it is matched by its beginning.
    expect(
      screen.getByRole('button', { name: /^Date of Birth/ }).getAttribute('aria-disabled'),
    ).toBe('true');
  });

  it('saves only once something changed, with every value', () => {
    const { onSubmit } = show();
    // Looked up anew for each click, so that it is the button as currently rendered.
    const save = () => screen.getByText('Save');
    // A click before any edit must do nothing; the same click after the edit below must submit.
    fireEvent.click(save());
    expect(onSubmit).not.toHaveBeenCalled();
    fireEvent.change(screen.getByPlaceholderText('Your payment method...'), {
      target: { value: 'Cash' },
    });
    fireEvent.click(save());
    // The record given has no `gender_id`, yet 1 is expected: the id of the only gender in
    // `config`. The texts it lacks are expected as empty strings, not left out.
    expect(onSubmit).toHaveBeenCalledWith({
      name: 'Mali',
      city_id: 1,
      gender_id: 1,
      nationality_id: 764,
      dob: april12,
      description: '',
      cancellation_policy: '',
      payment_method: 'Cash',
    });
  });

  // One zone at UTC, one ahead and one behind. Midnight UTC on 12 April is 07:00 that day in
  // Bangkok but still 11 April in Los Angeles, so a day read in the wrong zone would show.
  describe.each(['UTC', 'Asia/Bangkok', 'America/Los_Angeles'])('in %s', (tz) => {
    it('shows the date of birth as its day, and a day picked in the calendar is saved as that day', async () => {
      // Set before rendering, so that every date the form works out already uses this zone.
      process.env.TZ = tz;
      const { onSubmit } = show();
      const field = screen.getByRole('button', { name: /^Date of Birth/ });
      expect(field.getAttribute('aria-label')).toBe('Date of Birth 12 Apr 1996');
      fireEvent.click(field);
      // The calendar may render some time after the click, so the test waits until its props are
      // recorded.
      await vi.waitFor(() => expect(calendar.props).toBeDefined());
      const shown = calendar.props!.date!;
      // Read with the local getters: the calendar must receive a date that is 12 April in the
      // current zone, not the stored UTC instant.
      expect([shown.getFullYear(), shown.getMonth(), shown.getDate()]).toEqual([1996, 3, 12]);
      // The calendar answers with the picked day at local midnight.
      act(() => calendar.props!.onConfirm(new Date(1996, 3, 20)));
      expect(field.getAttribute('aria-label')).toBe('Date of Birth 20 Apr 1996');
      fireEvent.click(screen.getByText('Save'));
      // Local midnight on 20 April in Bangkok is 17:00 UTC on 19 April, so passing the picked date
      // on unchanged would fail here. The day itself has to be carried over to midnight UTC.
      expect(onSubmit).toHaveBeenCalledWith(
        expect.objectContaining({ dob: new Date(Date.UTC(1996, 3, 20)) }),
      );
    });
  });

  it('read-only: every field and "Save" are disabled', () => {
    const { onSubmit } = show({ readonly: true });
    // The event is dispatched even to a locked field, so this also proves that such an edit does
    // not lead to a submit.
    fireEvent.change(screen.getByPlaceholderText('Your payment method...'), {
      target: { value: 'Cash' },
    });
    fireEvent.click(screen.getByText('Save'));
    expect(onSubmit).not.toHaveBeenCalled();
    // `getAllByRole` throws when it finds nothing, so neither loop can pass by being empty.
    for (const field of screen.getAllByRole('textbox')) {
      // Either attribute will do, as both stop a text field from being edited.
      expect((field as HTMLInputElement).readOnly || (field as HTMLInputElement).disabled).toBe(
        true,
      );
    }
    for (const picker of screen.getAllByRole('combobox')) {
      expect((picker as HTMLSelectElement).disabled).toBe(true);
    }
  });
});
