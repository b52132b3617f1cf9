import { StyleSheet } from 'react-native';
import { theme } from '../kit';

/** The notices that cover the whole app: a dimmed app, the message on a solid panel in the middle. */
export const overlayStyles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: theme.colors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: theme.sizes[3],
  },
  panel: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: theme.colors.blackBg,
    borderRadius: theme.roundness,
    paddingVertical: theme.sizes[4],
  },
  action: { flexGrow: 0, flexBasis: 'auto' },
});
