/*
 * Shows a provider's reviews to those with premium and an offer to buy it to those without. The
 * render tries its cases in order: no record gives the loader, no premium gives the review count
 * with the offer, an empty list at rest gives a notice, and what remains is the list. Pulling the
 * list down dispatches 'refresh', and the loading flag then drives its spinner.
 */
import { FlatList, RefreshControl } from 'react-native';
import type { Services } from '../../core/action';
import { toDate } from '../../data/toDate';
import type { Model, Review } from '../../data/records';
import type { Options } from '../../navigation/Options';
import { Screen } from '../../navigation/Screen';
import { ReviewItem } from '../components/profile/ReviewItem';
import { Content, theme } from '../kit';

interface ReviewsInputs {
  model: Model | null;
  reviews: Review[];
  loading: boolean;
}

const keyOf = (review: Review) => String(review.id);

/**
 * Uses nothing from the class, so it stays the same function across renders. An unreadable date
 * comes through as undefined and the item is drawn without one.
 */
function renderReview({ item }: { item: Review }) {
  return (
    <ReviewItem
      score={item.score}
      message={item.text}
      date={toDate(item.created_at) ?? undefined}
    />
  );
}

export class Reviews extends Screen<ReviewsInputs> {
  static override displayName = 'Reviews';
  static override options: Options = { topBar: { title: { text: 'Reviews' } } };
  static override controller = ({ db }: Services): ReviewsInputs => ({
    model: db.getUser(),
    reviews: db.getReviews(),
    loading: db.isLoading(),
  });

  /**
   * Drops whatever dispatch returns, so the handler itself gives nothing back.
   */
  private readonly refresh = () => void this.dispatch('refresh');

  override render() {
    const { model, reviews = [], loading } = this.props;
    if (!model) return <Content.Loader />;
    if (!model.premium) {
      return (
        <Content.Action
          icon="rate_review"
          message={`You have ${model.reviews_count ?? 0} reviews.|To see your reviews you need a Premium subscription`}
          button="Buy Premium"
          onPress={this.dispatcher('showPremium')}
        />
      );
    }
    // While loading, an empty list falls through to the FlatList below, so its refresh spinner can
    // show instead of the notice.
    if (reviews.length === 0 && !loading) {
      return <Content.Action icon="rate_review" message="You have no review yet" />;
    }
    return (
      <Content.List>
        <FlatList
          data={reviews}
          keyExtractor={keyOf}
          renderItem={renderReview}
          contentContainerStyle={{ paddingBottom: theme.sizes[3] }}
          refreshControl={<RefreshControl refreshing={loading} onRefresh={this.refresh} />}
        />
      </Content.List>
    );
  }
}
