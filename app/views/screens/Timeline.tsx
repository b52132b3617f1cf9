/*
 * Shows the posts of the provider's city and leads to her own timeline through a Post button. The
 * controller supplies the user and the medias; until there is a user, render shows a loader. After
 * an update the city's name goes into the top bar's title, and the empty state names the city too.
 * Pulling down, reaching the end and pressing a video are sent on as actions.
 */
import type { Services } from '../../core/action';
import type { Media, Model } from '../../data/records';
import type { Options } from '../../navigation/Options';
import { Screen } from '../../navigation/Screen';
import { mediaKey } from '../components/timeline/mediaKey';
import { RefreshList } from '../components/RefreshList';
import { TimelineItem } from '../components/timeline/TimelineItem';
import { Content, theme } from '../kit';

interface TimelineInputs {
  loading: boolean;
  model: Model | null;
  medias: Media[];
}

/**
 * A missing city gives an empty string, so the word 'undefined' never reaches a title or message.
 */
const cityName = (model: Model): string => String(model.city?.name ?? '');

export class Timeline extends Screen<TimelineInputs> {
  static override displayName = 'Timeline';
  static override options: Options = {
    topBar: {
      title: { text: 'City Timeline' },
      rightButtons: [{ id: 'showStatuses', text: 'Post', color: 'white' }],
    },
  };
  static override controller = ({ db }: Services): TimelineInputs => ({
    loading: db.isLoading(),
    model: db.getUser(),
    medias: db.getTimelineMedias(),
  });

  /**
   * The last title merged, kept outside the state so that storing it does not cause another
   * render.
   */
  private title?: string;

  /**
   * React calls this after updates and not after the first mount, so the title from the options
   * stands until the first update that has a model.
   */
  override componentDidUpdate() {
    const { model } = this.props;
    if (!model) return;
    const title = `${cityName(model)} Timeline`;
    // Every new media list or loading change ends up here; the comparison keeps the same title
    // from being merged again each time.
    if (title === this.title) return;
    this.title = title;
    this.mergeTitle(title);
  }

  /**
   * Splits the item into a video or a status, one of which is undefined, so a single row component
   * serves both. A video shows its thumbnail as the image, and a null or empty thumbnail becomes
   * undefined.
   */
  private readonly renderItem = ({ item }: { item: Media }) => {
    const video = 'content_id' in item ? item : undefined;
    const status = 'content_id' in item ? undefined : item;
    return (
      <TimelineItem
        createdAt={item.created_at}
        contentId={video?.content_id}
        imageUrl={video ? video.thumbnail || undefined : status?.imageUrl}
        modelName={item.modelName}
        modelImageUrl={item.modelImageUrl}
        text={status?.text}
        url={video?.url}
        onPressVideo={this.dispatcher('showVideo')}
      />
    );
  };

  override render() {
    const { loading, model, medias } = this.props;
    if (!model) return <Content.Loader />;
    // An empty list that is still loading falls through to the list below, whose refreshing flag
    // shows the wait.
    if (medias.length === 0 && !loading) {
      return (
        <Content.Action
          icon="location_city"
          message={`Nobody posted in ${cityName(model)}`}
          button="Post"
          onPress={this.dispatcher('showStatuses')}
        />
      );
    }
    return (
      <Content.List>
        <RefreshList
          testID="city-timeline"
          data={medias}
          keyExtractor={mediaKey}
          renderItem={this.renderItem}
          contentContainerStyle={{ padding: theme.sizes[3] }}
          refreshing={loading}
          onRefresh={this.dispatcher('refresh')}
          onEndReached={this.dispatcher('paginate')}
        />
      </Content.List>
    );
  }
}
