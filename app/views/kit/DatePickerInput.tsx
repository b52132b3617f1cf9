import { lazy, Suspense, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { atLocalMidnight, calendarDayOf } from '../../data/calendarDay';
import { Field } from './Field';
import { FieldError } from './panels';
import { TextInput } from './TextInput';

// The calendar and its translations load when a date is first picked, not with the app.
const DatePickerCalendar = lazy(() =>
  import('./DatePickerCalendar').then(({ DatePickerCalendar }) => ({
    default: DatePickerCalendar,
  })),
);

/** Picks a calendar day: `value` and what `onChange` gets are that day at UTC midnight. */
export interface DatePickerInputProps {
  value?: Date | null;
  label?: string;
  disabled?: boolean;
  error?: string | null;
  format: (date: Date) => string;
  onChange: (date: Date) => void;
}

export function DatePickerInput({
  value,
  label,
  disabled,
  error,
  format,
  onChange,
}: DatePickerInputProps) {
  const [open, setOpen] = useState(false);
  return (
    <View>
      <Field label={label} disabled={disabled}>
        <Pressable
          role="button"
          // Named by its label and the date it shows.
          aria-label={[label, value && format(value)].filter(Boolean).join(' ')}
          disabled={disabled}
          onPress={() => setOpen(true)}
        >
          {/* The text field only shows the date; presses go to the calendar. */}
          <View pointerEvents="none">
            <TextInput
              dense
              editable={false}
              // Drawn as text, not an input: the button around it is the one control.
              render={({ style, value }) => <Text style={style}>{value}</Text>}
              disabled={disabled}
              // The box around it is the field's, washed out when disabled as the others are.
              style={disabled ? styles.bare : undefined}
              value={value ? format(value) : ''}
            />
          </View>
        </Pressable>
      </Field>
      {error ? <FieldError>{error}</FieldError> : null}
      {open && !disabled ? (
        <Suspense fallback={null}>
          <DatePickerCalendar
            // The calendar works in the phone's time zone.
            date={value ? atLocalMidnight(value) : undefined}
            onDismiss={() => setOpen(false)}
            onConfirm={(date) => {
              setOpen(false);
              if (date) onChange(calendarDayOf(date));
            }}
          />
        </Suspense>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ bare: { backgroundColor: 'transparent' } });
