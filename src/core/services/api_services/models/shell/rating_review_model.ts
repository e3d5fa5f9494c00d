import type { Decodable } from '../../http_request/decodable';
import { Rating } from '../donor/rating_model';
import { asJsonMap, readInt, readModelList, readNum } from '../json_reader';

export { Rating };

/** One page of ratings and reviews, received or given. */
export class RatingReviewModel implements Decodable<RatingReviewModel> {
  /** how many ratings the whole list has */
  totalCount?: number;
  ratings: Rating[] = [];

  decode(json: unknown): this {
    const map = asJsonMap(json, 'RatingReviewModel');
    // The screens work the average out themselves; these are only checked for their kind.
    readNum(map, 'AverageRating');
    readInt(map, 'RatingCount');
    const read = {
      totalCount: readInt(map, 'TotalCount'),
      ratings: readModelList(map, 'Ratings', Rating.fromMap) ?? [],
    };
    return Object.assign(this, read);
  }
}
