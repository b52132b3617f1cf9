import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Link, Surface, Title, theme } from '../kit';

export interface DialogAction {
  /** Shown, and the action's key: labels within one dialog differ. */
  label: string;
  onPress?: () => void;
  disabled?: boolean;
  loading?: boolean;
}

interface DialogProps {
  title?: string;
  children?: ReactNode;
  actions?: DialogAction[];
  /** Called when the backdrop is touched; without it the backdrop ignores touches. */
  onDismiss?: () => void;
}

export function Dialog({ title, children, actions, onDismiss }: DialogProps) {
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={onDismiss}
        disabled={!onDismiss}
        accessibilityLabel="Dismiss"
      />
      <View style={styles.center} pointerEvents="box-none">
        <Surface elevation={4} style={styles.panel}>
          {title ? <Title style={styles.title}>{title}</Title> : null}
          {/* A long text scrolls here, so that the panel fits the screen with its actions in view. */}
          <ScrollView style={styles.content}>{children}</ScrollView>
          {actions?.length ? (
            <View style={styles.actions}>
              {actions.map(({ label, ...rest }) => (
                <Link key={label} {...rest}>
                  {label}
                </Link>
              ))}
            </View>
          ) : null}
        </Surface>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.6)' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: theme.sizes[3] },
  panel: {
    width: 280,
    maxHeight: '100%',
    padding: theme.sizes[3],
    paddingBottom: theme.sizes[2],
    backgroundColor: 'white',
    borderRadius: theme.roundness,
  },
  title: { marginBottom: theme.sizes[2] },
  content: { flexGrow: 0, flexShrink: 1 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: theme.sizes[2] },
});
