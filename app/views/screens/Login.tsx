/*
 * Asks for a mobile number so that a one-time password can be sent to it. The controller reads the
 * loading flag and the country list from the store, and the form returns the number and country,
 * which leave as the login action. The screen keeps no input itself.
 */
import { StyleSheet } from 'react-native';
import type { Services } from '../../core/action';
import type { Options } from '../../navigation/Options';
import { Screen } from '../../navigation/Screen';
import { LoginForm } from '../components/signIn/LoginForm';
import type { Country } from '../components/signIn/phoneCountry';
import { Content, Text, theme } from '../kit';

interface LoginInputs {
  loading: boolean;
  countries: Country[];
}

export class Login extends Screen<LoginInputs> {
  static override displayName = 'Login';
  static override options: Options = { topBar: { title: { text: 'Log in' } } };
  static override controller = ({ db }: Services): LoginInputs => ({
    loading: db.isLoading(),
    countries: db.getCountries(),
  });

  override render() {
    // Covers an undefined list only. The form answers an empty one by offering its built-in
    // countries.
    const { loading, countries = [] } = this.props;
    return (
      <Content.Form>
        <Text white style={styles.text}>
          Enter mobile number that you have used to create your Velloro account.
        </Text>
        <Text white style={styles.text}>
          We will send you a SMS with One Time Password (OTP) to use for log in.
        </Text>
        <LoginForm loading={loading} countries={countries} onSubmit={this.dispatcher('login')} />
      </Content.Form>
    );
  }
}

const styles = StyleSheet.create({ text: { marginBottom: theme.sizes[3] } });
