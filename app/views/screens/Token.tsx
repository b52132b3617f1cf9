/*
 * Shows the phone number a one time password went to and takes the password through a form. The
 * controller reads the number and the loading flag from the `db` service, and `render` works from
 * those props alone. Submitting the form goes out through the dispatcher for `token`, as an action
 * of type `Token/token`.
 */
import { StyleSheet } from 'react-native';
import type { Services } from '../../core/action';
import type { Options } from '../../navigation/Options';
import { Screen } from '../../navigation/Screen';
import { TokenForm } from '../components/signIn/TokenForm';
import { Content, Text, Title, theme } from '../kit';

interface TokenInputs {
  loading: boolean;
  /** The number as the server gave it back, not as she typed it. */
  phone: string | null;
}

export class Token extends Screen<TokenInputs> {
  static override displayName = 'Token';
  /**
   * This title is the header's text only; action types use `displayName`, so rewording it leaves
   * them alone.
   */
  static override options: Options = { topBar: { title: { text: 'OTP' } } };
  static override controller = ({ db }: Services): TokenInputs => ({
    loading: db.isLoading(),
    phone: db.getPhone(),
  });

  override render() {
    const { loading, phone } = this.props;
    return (
      <Content.Form>
        <Text white style={styles.centred}>
          Enter the one time password (OTP) sent to your phone number which is:
        </Text>
        <Title white style={[styles.centred, theme.mb3]}>
          {phone}
        </Title>
        <TokenForm loading={loading} onSubmit={this.dispatcher('token')} />
      </Content.Form>
    );
  }
}

const styles = StyleSheet.create({ centred: { textAlign: 'center' } });
