import { Button, Content, Form, PickerField, type Option } from '../../kit';

export interface Language {
  code: string;
  level: string;
}

/** The languages the server keeps a level for, in the order it expects them. */
export const fixedLanguageCodes = ['en', 'zh', 'jp', 'ko', 'de', 'nl', 'fr', 'es'] as const;

export function languagesStartValues(languages: readonly Language[]): Record<string, unknown> {
  const values: Record<string, unknown> = Object.fromEntries(
    fixedLanguageCodes.map((code) => [code, '']),
  );
  for (const { code, level } of languages) values[code] = level;
  return values;
}

/** The fixed codes leave the record as one ordered list of pairs; other values stay as they are. */
export function languagesRecord(values: Record<string, unknown>): Record<string, unknown> {
  const record = { ...values };
  for (const code of fixedLanguageCodes) delete record[code];
  record.languages = fixedLanguageCodes.map((code) => ({ code, level: values[code] ?? '' }));
  return record;
}

export interface LanguageOptions {
  languages?: { value: string; name: string }[];
  language_levels?: Option[];
}

interface LanguagesFormProps {
  languages: readonly Language[];
  config: LanguageOptions;
  readonly: boolean;
  loading: boolean;
  onSubmit: (record: Record<string, unknown>) => unknown;
}

export function LanguagesForm({
  languages,
  config,
  readonly,
  loading,
  onSubmit,
}: LanguagesFormProps) {
  return (
    <Form initialValues={languagesStartValues(languages)}>
      {(form) => (
        <Content.Form
          buttons={
            <Button
              loading={loading}
              disabled={readonly}
              onPress={() => onSubmit(languagesRecord(form.values))}
            >
              Save
            </Button>
          }
        >
          {(config.languages ?? []).map((language) => (
            <PickerField
              key={language.value}
              name={language.value}
              label={language.name}
              options={config.language_levels}
              // An empty first row, so a language can be left unspoken or set back to that.
              placeholder=""
              enabled={!readonly}
            />
          ))}
        </Content.Form>
      )}
    </Form>
  );
}
