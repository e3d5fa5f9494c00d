/** A rectangle of the source picture, in its own pixels. */
export interface PixelArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The quality the cropped pictures are written at. */
export const CROP_JPEG_QUALITY = 0.9;

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('the picture could not be read'));
    image.src = url;
  });
}

/** The area kept inside the picture and rounded to whole pixels (a drag can leave it a fraction outside). */
export function clampArea(area: PixelArea, width: number, height: number): PixelArea {
  const x = Math.min(Math.max(0, Math.round(area.x)), Math.max(0, width - 1));
  const y = Math.min(Math.max(0, Math.round(area.y)), Math.max(0, height - 1));
  return {
    x,
    y,
    width: Math.max(1, Math.min(Math.round(area.width), width - x)),
    height: Math.max(1, Math.min(Math.round(area.height), height - y)),
  };
}

/** Draws the area of the picture onto a canvas of the area's size and writes it as a JPEG file. */
export async function cropToJpeg(source: Blob, area: PixelArea, quality = CROP_JPEG_QUALITY): Promise<File> {
  const url = URL.createObjectURL(source);
  try {
    const image = await loadImage(url);
    const kept = clampArea(area, image.naturalWidth, image.naturalHeight);
    const canvas = document.createElement('canvas');
    canvas.width = kept.width;
    canvas.height = kept.height;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no canvas to crop on');
    // A transparent PNG would turn black as a JPEG; white is what the app's cards show behind a picture.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, kept.width, kept.height);
    context.drawImage(image, kept.x, kept.y, kept.width, kept.height, 0, 0, kept.width, kept.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
    if (blob === null) throw new Error('the cropped picture could not be written');
    return new File([blob], `cropped-${Date.now()}.jpg`, { type: 'image/jpeg' });
  } finally {
    URL.revokeObjectURL(url);
  }
}
