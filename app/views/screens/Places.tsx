/*
 * Looks up places by typed text and offers the results as suggestions. Typing fills the query
 * state, submitting the field or pressing the button dispatches 'search' with it, and the results
 * come back as props through the controller. Pressing a suggestion dispatches 'getLocation'. The
 * button is there only while there are no suggestions.
 */
import type { Services } from '../../core/action';
import type { Entity } from '../../data/schemas';
import type { Options } from '../../navigation/Options';
import { Screen } from '../../navigation/Screen';
import { Autocomplete, type AutocompleteOption } from '../components/Autocomplete';
import { navigationIcons } from '../icons/navigation/navigationIcons';
import { Button, Content, theme } from '../kit';

interface PlacesInputs {
  places: Entity[];
  loading: boolean;
}

interface PlacesState {
  query: string;
}

export class Places extends Screen<PlacesInputs, PlacesState> {
  static displayName = 'Places';
  static options: Options = {
    topBar: {
      title: { text: 'Places' },
      leftButtons: [{ id: 'dismiss/places', icon: navigationIcons.close, label: 'Close' }],
    },
  };
  static controller = ({ db }: Services): PlacesInputs => ({
    places: db.getPlaces('search'),
    loading: db.isLoading(),
  });

  state: PlacesState = { query: '' };

  /**
   * Reads the query when called, so the field and the button both send the latest text.
   */
  private readonly search = () => this.dispatch('search', this.state.query);

  render() {
    const { places = [], loading } = this.props;
    // The place_id becomes the option's id, which is what a press sends on; the description is
    // only shown.
    const items: AutocompleteOption[] = places.map((place) => ({
      id: String(place.place_id),
      name: String(place.description),
    }));
    return (
      <Content>
        <Autocomplete
          items={items}
          placeholder="Type location"
          loading={loading}
          onChange={this.setter('query')}
          onSubmit={this.search}
          onPressItem={this.dispatcher('getLocation')}
        />
        {items.length === 0 ? (
          <Button
            light
            loading={loading}
            onPress={this.search}
            style={{ marginTop: theme.sizes[3] }}
          >
            Search
          </Button>
        ) : null}
      </Content>
    );
  }
}
