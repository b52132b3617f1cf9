/*
 * Lets a provider set her incall location by dragging a map under a fixed pin or by opening the
 * place search. The state holds a position of its own, which wins over the record's; while it is
 * undefined the map follows the record. A drag fills it and sets touched, which unlocks saving,
 * and opening the search clears both. A read-only record gets no drag handler and disabled
 * controls.
 */
import { StyleSheet, View } from 'react-native';
import type { Services } from '../../core/action';
import type { Model } from '../../data/records';
import type { Options } from '../../navigation/Options';
import { Screen } from '../../navigation/Screen';
import { isReadonly } from '../components/profile/isReadonly';
import { LocationInput } from '../components/profile/LocationInput';
import { Map, type PanDragEvent } from '../components/device/Map';
import { Button, Content, Icon, theme } from '../kit';
import { formatCoordinate } from '../format';

interface IncallInputs {
  model: Model | null;
  loading: boolean;
}

/**
 * An undefined coordinate means the record decides. touched is true only after a drag, and it
 * chooses the label and enables the save button.
 */
interface IncallState {
  lat?: number;
  lng?: number;
  touched: boolean;
}

/** Her incall location, each coordinate falling back to her city's. */
function positionOf(model: Model | null | undefined): { lat?: number; lng?: number } {
  const location = model?.location;
  const city = model?.city;
  // The two coordinates fall back separately, and ?? keeps a real 0. A location with lat 13.75 and
  // a null lng beside a city at lng 100.5018 gives 13.75, 100.5018.
  return {
    lat: location?.lat ?? city?.lat ?? undefined,
    lng: location?.lng ?? city?.lng ?? undefined,
  };
}

const coordinates = (lat: unknown, lng: unknown) =>
  `@ ${formatCoordinate(Number(lat))}, ${formatCoordinate(Number(lng))}`;

export class Incall extends Screen<IncallInputs, IncallState> {
  static override displayName = 'Incall';
  static override options: Options = { topBar: { title: { text: 'Incall Location' } } };
  static override controller = ({ db }: Services): IncallInputs => ({
    model: db.getUser(),
    loading: db.isLoading(),
  });

  /**
   * Copied once on mount, so a later record does not move the map until showPlaces clears the
   * copy. Mounted without a model, both stay undefined and the map follows the record when it
   * comes.
   */
  override state: IncallState = { ...positionOf(this.props.model), touched: false };

  private readonly drag = ({ nativeEvent: { coordinate } }: PanDragEvent) =>
    this.setState({ lat: coordinate.latitude, lng: coordinate.longitude, touched: true });

  // Back to her record's position, and without a position of its own the map follows the record:
  // the place she is about to pick moves it there.
  private readonly showPlaces = () => {
    // setState merges, so the coordinates must be named as undefined to be cleared; leaving them
    // out would keep the dragged position.
    this.setState({ lat: undefined, lng: undefined, touched: false });
    this.dispatch('showPlaces');
  };

  /**
   * The button is enabled only after a drag, so both coordinates are set by the time this runs.
   */
  private readonly save = () =>
    this.dispatch('savePosition', { lat: this.state.lat, lng: this.state.lng });

  /**
   * A dragged position comes first, then the location's name, then its coordinates. An empty name
   * counts as none because of ||. The city's position is not shown as text, since it is no chosen
   * location.
   */
  private value(): string | undefined {
    const { lat, lng, touched } = this.state;
    if (touched) return coordinates(lat, lng);
    const location = this.props.model?.location;
    if (!location) return undefined;
    return location.name || coordinates(location.lat, location.lng);
  }

  override render() {
    const { model, loading } = this.props;
    if (!model) return <Content.Loader />;
    const position = positionOf(model);
    const { lat, lng, touched } = this.state;
    // Her agency keeps her incall location, like the rest of her profile.
    const readonly = isReadonly(model);
    return (
      <View style={StyleSheet.absoluteFill}>
        <Map
          lat={lat ?? position.lat ?? 0}
          lng={lng ?? position.lng ?? 0}
          scrollEnabled={!readonly}
          onPanDrag={readonly ? undefined : this.drag}
          style={StyleSheet.absoluteFill}
        />
        <View pointerEvents="none" style={styles.marker}>
          <Icon name="location_on" color="primary" large />
        </View>
        <LocationInput value={this.value()} disabled={readonly} onPress={this.showPlaces} />
        <Button
          disabled={readonly || !touched}
          loading={loading}
          onPress={this.save}
          style={styles.save}
        >
          Save Position
        </Button>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  // The pin's tip, not its middle, marks the centre.
  marker: {
    position: 'absolute',
    top: '50%',
    left: '50%',
    marginLeft: -24,
    marginTop: -48,
  },
  save: { position: 'absolute', left: 0, right: 0, bottom: 0, margin: theme.sizes[3] },
});
