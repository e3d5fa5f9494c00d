/*
 * Lets the user pick where a profile photo comes from, camera or gallery, in a bottom sheet. A
 * tapped row removes the sheet's own route with the source as its result, and that result resolves
 * the promise the caller awaits. Taking the photo is left to the caller.
 */
import { assetUrl } from '../../../core/helper/asset_url';
import { NavigationService } from '../../../core/services/navigation/navigation_service';
import { useRoute } from '../../../core/services/navigation/route_context';
import type { ImageSource } from '../../../platform/image_picker/port';
import { SheetHandle } from '../../../widgets/bottom_sheets/sheet_parts';
import { CardIcon, DialogBody, DialogTitle, SheetRow } from '../styles';

function ImageSourceSheet() {
  const route = useRoute();
  // Removing by `route` closes exactly this sheet, whatever else lies on the navigator.
  const choose = (source: ImageSource) => NavigationService.navigatorKey.removeRoute(route, source);
  return (
    <DialogBody data-testid="image-source-sheet">
      <SheetHandle />
      <DialogTitle>Add profile photo</DialogTitle>
      <SheetRow onClick={() => choose('camera')}>
        <CardIcon src={assetUrl('assets/svgs/Camera.svg')} alt="" />
        Take a photo
      </SheetRow>
      <SheetRow onClick={() => choose('gallery')}>
        <CardIcon src={assetUrl('assets/svgs/Images.svg')} alt="" />
        Upload from gallery
      </SheetRow>
    </DialogBody>
  );
}

/** The photo source sheet; resolves with the source, or null when it closed without one. */
export async function showImageSourceSheet(): Promise<ImageSource | null> {
  const source = await NavigationService.showSheet<ImageSource>(() => <ImageSourceSheet />, {
    name: 'image-source-sheet',
  });
  // Closing without a tap on a row may give undefined; callers need to check for null only.
  return source ?? null;
}
