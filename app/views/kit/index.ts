// The kit: the theme and every building block screens draw with.
export { Card, Surface } from 'react-native-paper';
export { Action } from './Action';
export { Avatar } from './Avatar';
export { Badge } from './Badge';
export { Banner } from './Banner';
export { Button, Link } from './Button';
export { Callout } from './Callout';
export { Checkbox } from './Checkbox';
export { Content } from './Content';
export { DatePickerField } from './DatePickerField';
export { DatePickerInput } from './DatePickerInput';
export { Divider } from './Divider';
export { Field } from './Field';
export { Form, useForm, type FormState } from './Form';
export { FormField } from './FormField';
export { Col, Col1, Row } from './grid';
export { Header } from './Header';
export { Icon, type IconName } from './Icon';
export { KitProvider } from './KitProvider';
export { Label } from './Label';
export {
  mapOptions,
  selectedLabel,
  type Option,
  type OptionValue,
  type PickerOption,
} from './mapOptions';
export { Message } from './Message';
export { FieldError, FieldGroup, Fieldset } from './panels';
export { PickerField, type PickerFieldProps } from './PickerField';
export { PickerInput } from './PickerInput';
export { Spinner } from './Spinner';
export { TextField } from './TextField';
export { TextInput } from './TextInput';
export { resolveColor, theme, type ColorName, type Theme } from './theme';
export { Caption, Hyperlink, Paragraph, Subheading, Text, Title } from './typography';
