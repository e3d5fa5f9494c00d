import { EyeColorsModel } from '../services/api_services/models/color_models';
import { EYE_COLORS_JSON } from './color_tables';

export class EyeColorHelper {
  /** The six eye colours in table order, freshly made: the caller may tick rows without touching anyone else's. */
  static getEyeColors(): EyeColorsModel[] {
    const table = JSON.parse(EYE_COLORS_JSON) as unknown[];
    return table.map((element) => EyeColorsModel.fromMap(element));
  }
}
