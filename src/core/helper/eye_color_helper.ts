import { EyeColorsModel } from '../services/api_services/models/color_models';

// Kept as JSON text, read by the model's own reader, so the table goes through the same checks as
// colours that come from the server.
const EYE_COLORS_JSON = `[
  {"EyeColorId": 1, "Color": "Green", "Image": "assets/images/eye_colors_img/green.png"},
  {"EyeColorId": 2, "Color": "Hazel", "Image": "assets/images/eye_colors_img/hazel.png"},
  {"EyeColorId": 3, "Color": "Gray", "Image": "assets/images/eye_colors_img/gray.png"},
  {"EyeColorId": 4, "Color": "Brown", "Image": "assets/images/eye_colors_img/brown.png"},
  {"EyeColorId": 5, "Color": "Black", "Image": "assets/images/eye_colors_img/black.png"},
  {"EyeColorId": 6, "Color": "Blue", "Image": "assets/images/eye_colors_img/blue.png"}
]`;

export class EyeColorHelper {
  /** The six eye colours in table order, freshly made: the caller may tick rows without touching anyone else's. */
  static getEyeColors(): EyeColorsModel[] {
    const table = JSON.parse(EYE_COLORS_JSON) as unknown[];
    return table.map((element) => EyeColorsModel.fromMap(element));
  }
}
