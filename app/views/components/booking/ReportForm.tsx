/*
 * Collects the reason for a report and hands it to `onSubmit` when the button is pressed. The text
 * lives only in this component, so unmounting loses it.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { Button, TextInput, theme } from '../../kit';

export interface ReportFormProps {
  /**
   * Locks the field and the button together.
   */
  readOnly: boolean;
  loading: boolean;
  /**
   * Gets the text exactly as typed, untrimmed and possibly empty.
   */
  onSubmit: (message: string) => void;
}

export function ReportForm({ readOnly, loading, onSubmit }: ReportFormProps) {
  const [message, setMessage] = useState('');
  return (
    <View>
      <TextInput
        multiline
        numberOfLines={15}
        placeholder="Reason for reporting client"
        value={message}
        onChangeText={setMessage}
        disabled={readOnly}
        style={{ textAlignVertical: 'top', marginVertical: theme.sizes[3] }}
      />
      <Button light disabled={readOnly} loading={loading} onPress={() => onSubmit(message)}>
        Report Problem
      </Button>
    </View>
  );
}
