/*
 * Shows a full-screen crop dialog and turns the framed part of a picture into a JPEG file. The
 * opening function pushes the screen as a dialog route and waits; the screen removes that route
 * with a file or null, which becomes the answer. While the user drags and zooms, the cropper
 * reports the frame in picture pixels, and Done cuts the original file by the last report.
 */
import { useEffect, useState } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import { CustomPrimaryButton } from '../../core/common/buttons/custom_primary_button';
import { MediaButton } from '../../core/common/buttons/media_button';
import { createLogger } from '../../core/helper/logger';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { useRoute } from '../../core/services/navigation/route_context';
import { AppColors } from '../../core/theme/app_colors';
import { AppFontStyle } from '../../core/theme/app_font_style';
import { styled } from '../../core/theme/styled';
import { CROP_JPEG_QUALITY, cropToJpeg, type PixelArea } from './crop_to_jpeg';

const log = createLogger('ImageCropper');

export interface CropOptions {
  /** width divided by height: 1 for the profile photo, 3 / 2 for identity documents */
  aspect: number;
  /**
   * From 0 to 1, as the canvas encoder takes it; 0.9 is used when it is left out.
   */
  quality?: number;
}

const Screen = styled('div')({
  position: 'fixed',
  inset: 0,
  zIndex: 1500,
  display: 'flex',
  flexDirection: 'column',
  background: AppColors.black,
});

/**
 * Without the zero minimum height a tall picture could push the buttons off the screen. Turning
 * touch actions off leaves drags and pinches to the cropper instead of the browser's own scroll
 * and zoom.
 */
const Stage = styled('div')({ position: 'relative', flex: 1, minHeight: 0, touchAction: 'none' });

const Title = styled('h2')({ ...AppFontStyle.heading4, color: AppColors.white, margin: 0, padding: '16px 20px' });

const Actions = styled('div')({
  display: 'flex',
  gap: 12,
  padding: '16px 20px 24px',
  background: AppColors.white,
  '& > *': { flex: 1 },
});

function CropperScreen({ file, options }: { file: File; options: CropOptions }) {
  const route = useRoute();
  // The initializer function runs once per mount, so redrawing during a drag does not make a new
  // object URL each time.
  const [url] = useState(() => URL.createObjectURL(file));
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // Null until the cropper first reports a frame; Done does nothing before that.
  const [area, setArea] = useState<PixelArea | null>(null);
  const [busy, setBusy] = useState(false);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);

  // Removes this dialog's own route by reference, not whichever is on top, so the result reaches
  // the matching caller.
  const close = (result: File | null) => NavigationService.navigatorKey.removeRoute(route, result);
  const done = async () => {
    // A further tap during a running crop is ignored. The busy flag is not reset, since success
    // and failure both close the screen.
    if (area === null || busy) return;
    setBusy(true);
    try {
      close(await cropToJpeg(file, area, options.quality ?? CROP_JPEG_QUALITY));
    } catch (error) {
      log.warn('crop failed', error instanceof Error ? error.message : String(error));
      // A failed crop gives the caller the same null as a cancel; only the log tells them apart.
      close(null);
    }
  };

  return (
    <Screen role="dialog" aria-modal="true" aria-label="Crop picture" data-testid="image-cropper">
      <Title>Crop picture</Title>
      <Stage>
        <Cropper
          image={url}
          crop={crop}
          zoom={zoom}
          aspect={options.aspect}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_: Area, pixels: Area) => setArea(pixels)}
          restrictPosition
        />
      </Stage>
      <Actions>
        <MediaButton title="Cancel" height={44} fontSize={16} onTap={() => close(null)} />
        <CustomPrimaryButton title="Done" height={44} onTap={() => void done()} />
      </Actions>
    </Screen>
  );
}

/**
 * Lets the user frame the picture at a fixed aspect ratio (drag, pinch or wheel to zoom) and answers the framed
 * part as a JPEG; null when the user cancels or goes back.
 */
export async function cropImage(file: File, options: CropOptions): Promise<File | null> {
  const result = await NavigationService.showDialog<File | null>(
    () => <CropperScreen file={file} options={options} />,
    { name: 'image-cropper', barrierDismissible: false },
  );
  return result ?? null;
}
