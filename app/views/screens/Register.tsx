/*
 * Shows the sign-up form with links to the legal pages under it. The form receives the cities and
 * countries read from the db and does the collecting itself; this screen only passes its
 * submission on as a 'register' action. The links open site pages without any action.
 */
import { StyleSheet } from 'react-native';
import type { Services } from '../../core/action';
import type { Options } from '../../navigation/Options';
import { Screen } from '../../navigation/Screen';
import { openSitePage } from '../components/openSitePage';
import type { Country } from '../components/signIn/phoneCountry';
import { RegisterForm, type City } from '../components/signIn/RegisterForm';
import { Content, Hyperlink, Text, theme } from '../kit';

interface RegisterInputs {
  loading: boolean;
  cities: City[];
  countries: Country[];
}

export class Register extends Screen<RegisterInputs> {
  static override displayName = 'Register';
  static override options: Options = { topBar: { title: { text: 'Sign up' } } };
  /**
   * The loading flag goes through to the form, whose button shows busy while it is true.
   */
  static override controller = ({ db }: Services): RegisterInputs => ({
    loading: db.isLoading(),
    cities: db.getCities(),
    countries: db.getCountries(),
  });

  /**
   * Fields holding arrow functions, so the same handler is passed at each render and needs no
   * binding.
   */
  private readonly openPrivacy = () => openSitePage('privacy');
  private readonly openTerms = () => openSitePage('terms');

  override render() {
    // Missing lists become empty ones, so the form can count on getting arrays; with either empty
    // it shows its busy indicator.
    const { loading, cities = [], countries = [] } = this.props;
    return (
      <Content.Form>
        <RegisterForm
          loading={loading}
          cities={cities}
          countries={countries}
          onSubmit={this.dispatcher('register')}
        />
        <Text white style={styles.caption}>
          By signing up you agree to{' '}
          <Hyperlink onPress={this.openPrivacy}>Privacy policy</Hyperlink> and{' '}
          <Hyperlink onPress={this.openTerms}>Terms and conditions</Hyperlink>
        </Text>
      </Content.Form>
    );
  }
}

const styles = StyleSheet.create({ caption: { textAlign: 'center', marginTop: theme.sizes[3] } });
