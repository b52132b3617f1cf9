/*
 * Shows the support form and sends what is submitted on as a "contact" action. The controller
 * reads the loading flag and the model from the db, and render derives from the model whether the
 * form can be edited.
 */
import type { Services } from '../../core/action';
import type { Entity } from '../../data/schemas';
import type { Options } from '../../navigation/Options';
import { Screen } from '../../navigation/Screen';
import { ContactForm } from '../components/profile/ContactForm';
import { navigationIcons } from '../icons/navigation/navigationIcons';
import { Content } from '../kit';

interface ContactInputs {
  loading: boolean;
  model: Entity | null;
}

export class Contact extends Screen<ContactInputs> {
  static override displayName = 'Contact';
  static override options: Options = {
    topBar: {
      title: { text: 'Contact Support' },
      leftButtons: [{ id: 'dismiss/contact', icon: navigationIcons.close, label: 'Close' }],
    },
  };
  static override controller = ({ db }: Services): ContactInputs => ({
    loading: db.isLoading(),
    model: db.getUser(),
  });

  /**
   * The form is read-only until there is a model whose independent field is truthy; a null model,
   * or one lacking the field, therefore locks it.
   */
  override render() {
    const { loading, model } = this.props;
    return (
      <Content.Form>
        <ContactForm
          readonly={!model || !model.independent}
          loading={loading}
          onSubmit={this.dispatcher('contact')}
        />
      </Content.Form>
    );
  }
}
