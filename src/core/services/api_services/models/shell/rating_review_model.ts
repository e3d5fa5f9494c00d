import { Rating } from '../donor/rating_model';
import { int, modelList, num, serverModel } from '../model_fields';

export { Rating };

/** One page of ratings and reviews, received or given. */
export class RatingReviewModel extends serverModel('RatingReviewModel', {
  fields: {
    /** how many ratings the whole list has */
    totalCount: int('TotalCount'),
    ratings: modelList('Ratings', Rating.fromMap).orEmpty(),
  },
  // The screens work the average out themselves.
  checks: [num('AverageRating'), int('RatingCount')],
}) {}
