import { HairColorsModel } from '../services/api_services/models/color_models';

// Kept as JSON text, read by the model's own reader, so the table goes through the same checks as
// colours that come from the server.
const HAIR_COLORS_JSON = `[
  {"HairColorId": 1, "Color": "Auburn", "Image": "assets/images/hair_colors_img/auburn.png"},
  {"HairColorId": 2, "Color": "Black", "Image": "assets/images/hair_colors_img/black.png"},
  {"HairColorId": 3, "Color": "Blonde", "Image": "assets/images/hair_colors_img/blonde.png"},
  {"HairColorId": 4, "Color": "Brown", "Image": "assets/images/hair_colors_img/brown.png"},
  {"HairColorId": 5, "Color": "Red", "Image": "assets/images/hair_colors_img/red.png"}
]`;

export class HairColorsHelper {
  /** The five hair colours in table order, freshly made: the caller may tick rows without touching anyone else's. */
  static getHairColors(): HairColorsModel[] {
    const table = JSON.parse(HAIR_COLORS_JSON) as unknown[];
    return table.map((element) => HairColorsModel.fromMap(element));
  }
}
