/*
 * Supplies the layouts that screens put their content in: a padded safe area, a centred notice, a
 * scrolling form, a plain stretched list and a loading view. They share no state and differ in who
 * scrolls and who pads. The extra layouts hang on the main component, so a screen needs one
 * import.
 */
import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  ScrollView,
  View,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Surface } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Callout, type CalloutProps } from './Callout';
import { Spinner } from './Spinner';
import { Text, Title } from './typography';
import { theme } from './theme';

interface AreaProps {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

function ContentView({ style, children }: AreaProps) {
  return (
    <SafeAreaView style={{ flex: 1 }}>
      <View style={[{ flex: 1, padding: theme.sizes[3] }, style]}>{children}</View>
    </SafeAreaView>
  );
}

/**
 * Callout treats a set colour as a sign to use its light button, so white here changes the button
 * as well as the text. The title travels as a child, which places it between icon and message.
 */
function Action({ title, ...rest }: Omit<CalloutProps, 'color' | 'children'> & { title?: string }) {
  return (
    <Callout color="white" {...rest}>
      {title ? (
        <Title white style={{ textAlign: 'center' }}>
          {title}
        </Title>
      ) : null}
    </Callout>
  );
}

/**
 * `style` lands in different places: on the scroll view itself when there are buttons, on its
 * content when there are none.
 */
function Form({
  buttons,
  style,
  contentContainerStyle,
  children,
  ...rest
}: ScrollViewProps & { buttons?: ReactNode }) {
  // The button bar lies over the scroll view instead of below it. The content's bottom padding of
  // 76 lets its end scroll clear of the bar, so a taller bar needs a larger value.
  if (buttons) {
    return (
      <View style={{ flex: 1 }}>
        <ScrollView
          contentContainerStyle={[
            { padding: theme.sizes[3], paddingBottom: 76 },
            contentContainerStyle,
          ]}
          style={style}
          {...rest}
        >
          {children}
        </ScrollView>
        <Surface
          elevation={4}
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            padding: theme.sizes[3],
            backgroundColor: theme.colors.background,
          }}
        >
          {buttons}
        </Surface>
      </View>
    );
  }
  // Short content sits at the bottom, near the thumb and keyboard, because it grows to the full
  // height and is aligned to its end. Taps on controls inside work while the keyboard is open,
  // without a first tap to close it.
  return (
    <KeyboardAvoidingView behavior="padding" keyboardVerticalOffset={100} style={{ flex: 1 }}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          {
            flexGrow: 1,
            padding: theme.sizes[4],
            justifyContent: 'flex-end',
            alignItems: 'stretch',
          },
          style,
          contentContainerStyle,
        ]}
        {...rest}
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

function List({ style, children }: AreaProps) {
  return <View style={[{ flex: 1, alignSelf: 'stretch' }, style]}>{children}</View>;
}

/**
 * Paints no background of its own, so the white texts need a darker one behind them.
 */
function Loader({ title, message }: { title?: string; message?: string }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      {title ? <Title white>{title}</Title> : null}
      {message ? <Text white>{message}</Text> : null}
      <Spinner />
    </View>
  );
}

export const Content = Object.assign(ContentView, { Action, Form, List, Loader });
