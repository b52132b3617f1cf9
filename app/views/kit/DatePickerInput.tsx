import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { MD3LightTheme, ThemeProvider } from 'react-native-paper';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';
import { Field } from './Field';
import { FieldError } from './panels';
import { TextInput } from './TextInput';
import { theme } from './theme';

registerTranslation('en', en);

// The calendar is drawn with Paper's newer design tokens, which the app's theme does not carry.
const calendarTheme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, primary: theme.colors.primary, onPrimary: theme.colors.white },
};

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
      <Field label={label}>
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
              value={value ? format(value) : ''}
            />
          </View>
        </Pressable>
      </Field>
      {error ? <FieldError>{error}</FieldError> : null}
      {disabled ? null : (
        <ThemeProvider theme={calendarTheme}>
          <DatePickerModal
            locale="en"
            mode="single"
            visible={open}
            date={value ?? undefined}
            onDismiss={() => setOpen(false)}
            onConfirm={({ date }) => {
              setOpen(false);
              if (date) onChange(date);
            }}
          />
        </ThemeProvider>
      )}
    </View>
  );
}
