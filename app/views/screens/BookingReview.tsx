/*
 * Rates the client of a booking with stars and a comment. The controller supplies the booking,
 * while the score and text being edited live in the screen's own state, seeded from the booking's
 * review when the screen is constructed. Picking a star unlocks the comment, and the button needs
 * both. Whether the booking already has a review decides the button's label and which verb is
 * dispatched.
 */
import { View } from 'react-native';
import type { Services } from '../../core/action';
import type { Booking } from '../../data/records';
import type { Id } from '../../data/schemas';
import type { Options } from '../../navigation/Options';
import { Screen } from '../../navigation/Screen';
import { Rater } from '../components/booking/Rater';
import { Button, Caption, Content, TextInput, Title, theme } from '../kit';

interface BookingReviewInputs {
  booking: Booking | undefined;
  loading: boolean;
}

/**
 * A score of 0 means no rating, and it locks both the comment and the button. Clearing the score
 * leaves the text in state, so it is still there when a star is picked again.
 */
interface BookingReviewState {
  score: number;
  text: string;
}

export class BookingReview extends Screen<BookingReviewInputs, BookingReviewState> {
  static override displayName = 'BookingReview';
  static override options: Options = { topBar: { title: { text: 'Rate client' } } };
  static override controller = (bookingId: Id, { db }: Services): BookingReviewInputs => ({
    booking: db.findBooking(bookingId),
    loading: db.isLoading(),
  });

  constructor(props: BookingReviewInputs) {
    super(props);
    const review = props.booking?.review;
    // Without a booking or a review the score falls back to 0 and the text to an empty one. Number
    // and String settle the types, as the render code compares both with ===.
    this.state = {
      score: Number(review?.score ?? 0),
      text: String(review?.text ?? ''),
    };
  }

  // The star already given takes the score back to none.
  private readonly rate = (star: number) => this.set('score', star === this.state.score ? 0 : star);

  /**
   * The verb follows the same test as the button's label, so "Update" sends updateBookingReview
   * and "Submit" sends storeBookingReview. The id is the booking's in both cases, not the
   * review's.
   */
  private readonly submit = () => {
    const { booking } = this.props;
    const { score, text } = this.state;
    this.dispatch(booking?.review ? 'updateBookingReview' : 'storeBookingReview', {
      id: booking?.id,
      score,
      text,
    });
  };

  override render() {
    const { booking, loading } = this.props;
    const { score, text } = this.state;
    if (!booking) return <Content.Loader />;
    return (
      <Content style={{ justifyContent: 'center' }}>
        <View style={{ alignItems: 'center' }}>
          <Title white style={{ textAlign: 'center' }}>
            {`How was your date with ${String(booking.customer_name ?? '')}?`}
          </Title>
          <Rater value={score} onChange={this.rate} />
          <Caption white>(Tap a Star to Rate)</Caption>
        </View>
        <TextInput
          multiline
          numberOfLines={5}
          placeholder="Add comments"
          value={text}
          disabled={score === 0}
          onChangeText={this.setter('text')}
          style={{ marginVertical: theme.sizes[3] }}
        />
        <Button light disabled={score === 0 || text === ''} loading={loading} onPress={this.submit}>
          {booking.review ? 'Update' : 'Submit'}
        </Button>
      </Content>
    );
  }
}
