// The eye- and hair-colour tables, as plain JSON text with no imports: the app decodes them with its own models
// and the local server serves the same rows as its look-up lists, so an id names one colour on both sides.
// Ids are stable: stored profiles and preferences refer to them.

export const EYE_COLORS_JSON = `[
  {"EyeColorId": 1, "Color": "Green", "Image": "assets/images/eye_colors_img/green.png"},
  {"EyeColorId": 2, "Color": "Hazel", "Image": "assets/images/eye_colors_img/hazel.png"},
  {"EyeColorId": 3, "Color": "Gray", "Image": "assets/images/eye_colors_img/gray.png"},
  {"EyeColorId": 4, "Color": "Brown", "Image": "assets/images/eye_colors_img/brown.png"},
  {"EyeColorId": 5, "Color": "Black", "Image": "assets/images/eye_colors_img/black.png"},
  {"EyeColorId": 6, "Color": "Blue", "Image": "assets/images/eye_colors_img/blue.png"}
]`;

export const HAIR_COLORS_JSON = `[
  {"HairColorId": 1, "Color": "Auburn", "Image": "assets/images/hair_colors_img/auburn.png"},
  {"HairColorId": 2, "Color": "Black", "Image": "assets/images/hair_colors_img/black.png"},
  {"HairColorId": 3, "Color": "Blonde", "Image": "assets/images/hair_colors_img/blonde.png"},
  {"HairColorId": 4, "Color": "Brown", "Image": "assets/images/hair_colors_img/brown.png"},
  {"HairColorId": 5, "Color": "Red", "Image": "assets/images/hair_colors_img/red.png"}
]`;
