import { HairColorsModel } from '../services/api_services/models/color_models';
import { HAIR_COLORS_JSON } from './color_tables';

export class HairColorsHelper {
  /** The five hair colours in table order, freshly made: the caller may tick rows without touching anyone else's. */
  static getHairColors(): HairColorsModel[] {
    const table = JSON.parse(HAIR_COLORS_JSON) as unknown[];
    return table.map((element) => HairColorsModel.fromMap(element));
  }
}
