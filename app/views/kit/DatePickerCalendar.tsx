import { MD3LightTheme, ThemeProvider } from 'react-native-paper';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';
import { theme } from './theme';

registerTranslation('en', en);

// The calendar is drawn with Paper's newer design tokens, which the app's theme does not carry.
const calendarTheme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, primary: theme.colors.primary, onPrimary: theme.colors.white },
};

export interface DatePickerCalendarProps {
  date?: Date;
  onDismiss: () => void;
  onConfirm: (date: Date | undefined) => void;
}

/** The modal calendar of a date field, open from its first draw. */
export function DatePickerCalendar({ date, onDismiss, onConfirm }: DatePickerCalendarProps) {
  return (
    <ThemeProvider theme={calendarTheme}>
      <DatePickerModal
        locale="en"
        mode="single"
        visible
        date={date}
        onDismiss={onDismiss}
        onConfirm={(picked) => onConfirm(picked.date)}
      />
    </ThemeProvider>
  );
}
