/*
 * Lists a provider's own photos and videos, with upload progress for videos and a way to delete
 * each item. The controller reads the medias and the upload reports from the database, and render
 * chooses between a loader, an invitation to post and the list. Rows send their presses back as
 * actions, but a delete first asks for confirmation. The top bar's buttons carry ids of their own,
 * and its Create button shares the id 'createStatus' with the action of the empty state.
 */
import type { Services } from '../../core/action';
import type { Media } from '../../data/records';
import type { Id } from '../../data/schemas';
import { confirm } from '../../navigation/dialogs';
import type { Options } from '../../navigation/Options';
import { Screen } from '../../navigation/Screen';
import { mediaKey } from '../components/timeline/mediaKey';
import { RefreshList } from '../components/RefreshList';
import { StatusItem } from '../components/timeline/StatusItem';
import { VideoItem, type VideoUpload } from '../components/timeline/VideoItem';
import { navigationIcons } from '../icons/navigation/navigationIcons';
import { Content, theme } from '../kit';

interface StatusesInputs {
  loading: boolean;
  medias: Media[];
  /**
   * Keyed by the media id as a string; a video with no entry has no upload to report.
   */
  uploads: Record<string, VideoUpload>;
}

export class Statuses extends Screen<StatusesInputs> {
  static override displayName = 'Statuses';
  static override options: Options = {
    topBar: {
      title: { text: 'My Timeline' },
      leftButtons: [{ id: 'dismiss/statuses', icon: navigationIcons.close, label: 'Close' }],
      rightButtons: [{ id: 'createStatus', text: 'Create', color: 'white' }],
    },
  };
  static override controller = ({ db }: Services): StatusesInputs => ({
    loading: db.isLoading(),
    medias: db.getStatusesMedias(),
    uploads: db.getUploads(),
  });

  /**
   * The dialog is awaited, so the dispatch comes after the answer; declining leaves the item alone
   * and sends nothing.
   */
  private readonly deleteVideo = async (id: Id) => {
    if (await confirm('Delete video', 'Are you sure you want to delete this video ?'))
      this.dispatch('deleteVideo', id);
  };

  /**
   * Photos have an action of their own, because photo and video ids can be equal: the id alone
   * would not tell which one to delete.
   */
  private readonly deleteStatus = async (id: Id) => {
    if (await confirm('Delete photo', 'Are you sure you want to delete this photo ?'))
      this.dispatch('deleteStatus', id);
  };

  /**
   * Only videos have a content_id key, so its presence picks the row and narrows the type. The
   * numeric id is turned into a string to find its upload: id 1 reads uploads['1'].
   */
  private readonly renderItem = ({ item }: { item: Media }) =>
    'content_id' in item ? (
      <VideoItem
        id={item.id}
        contentId={item.content_id}
        createdAt={item.created_at}
        processed={item.processed}
        thumbnail={item.thumbnail}
        url={item.url}
        upload={this.props.uploads[String(item.id)]}
        onPress={this.dispatcher('showVideo')}
        onDelete={this.deleteVideo}
        onRetry={this.dispatcher('retryUpload')}
      />
    ) : (
      <StatusItem
        id={item.id}
        imageUrl={item.imageUrl}
        text={item.text}
        createdAt={item.created_at}
        onDelete={this.deleteStatus}
      />
    );

  override render() {
    const { loading, medias, uploads } = this.props;
    // With no medias, loading decides: the loader avoids inviting her to a first post before the
    // answer is in. Once there are medias, a reload keeps the list on screen and shows through
    // refreshing instead.
    if (medias.length === 0) {
      return loading ? (
        <Content.Loader />
      ) : (
        <Content.Action
          icon="auto_awesome_motion"
          message="Boost your profile, add photos and videos to your timeline"
          button="Create Post"
          onPress={this.dispatcher('createStatus')}
        />
      );
    }
    return (
      <Content.List>
        <RefreshList
          testID="my-timeline"
          data={medias}
          // A new upload report redraws the rows.
          extraData={uploads}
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
