import { observer } from 'mobx-react-lite';
import { type RefObject, useEffect, useRef, useState } from 'react';
import { CustomPrimaryButton } from '../../../core/common/buttons/custom_primary_button';
import { SvgIcon } from '../../../core/common/svg_icon';
import { assetUrl } from '../../../core/helper/asset_url';
import { AppColors } from '../../../core/theme/app_colors';
import { AppText } from '../../../core/theme/primitives';
import { styled, styleProps } from '../../../core/theme/styled';
import { DashedFrame } from '../../../widgets/id_documents/dashed_frame';
import { CloseButton } from '../../../widgets/id_documents/document_side_tile';
import { useObjectUrl } from '../../../widgets/id_documents/object_url';
import { CAMERA_PROBLEM_MESSAGES, LivePhotoController, type LivePhotoOptions } from './live_photo_controller';

// Never shorter than the frame's least height and the button: on a low screen the page around it scrolls.
const Layout = styled('div')({
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  gap: 16,
});

const Placeholder = styled('div')({
  position: 'relative',
  flex: 1,
  minHeight: 200,
  borderRadius: 20,
  overflow: 'hidden',
});

const ExamplePicture = styled('img')({
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
});

const CameraFrame = styled('div')(({ theme }) => ({
  position: 'relative',
  flex: 1,
  minHeight: 200,
  border: `1.5px solid ${theme.palette.app.primaryRed}`,
  borderRadius: 20,
  overflow: 'hidden',
  background: theme.palette.app.white,
}));

// The frame is portrait and the camera's picture usually landscape: covering the frame keeps the face and the ID
// large, where fitting would leave bars.
const Preview = styled('video', { shouldForwardProp: styleProps('mirrored') })<{ mirrored: boolean }>(
  ({ mirrored }) => ({
    position: 'absolute',
    inset: 0,
    width: '100%',
    height: '100%',
    objectFit: 'cover',
    transform: mirrored ? 'scaleX(-1)' : 'none',
  }),
);

const Still = styled('img')({
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
});

const Notice = styled('div')({
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 10,
  textAlign: 'center',
});

const FallbackLabel = styled('label')(({ theme }) => ({
  ...theme.typography.blackRegular14pt,
  color: theme.palette.app.primaryRed,
  padding: '8px 16px',
  border: `1px solid ${theme.palette.app.primaryRed}`,
  borderRadius: 100,
  cursor: 'pointer',
  '&:focus-within': { outline: `2px solid ${theme.palette.app.primaryRed}`, outlineOffset: 2 },
}));

const HiddenInput = styled('input')({
  position: 'absolute',
  width: 1,
  height: 1,
  opacity: 0,
  overflow: 'hidden',
});

const ButtonBox = styled('div')({ position: 'relative' });

// Lies over "Capture photo" until the preview runs, and takes its taps.
const InertVeil = styled('div')({
  position: 'absolute',
  inset: 0,
  borderRadius: 100,
  background: 'rgba(255, 255, 255, 0.5)',
});

/** What the camera frame holds: nothing while the camera starts, then its live preview, or the captured still. */
function CameraPre({
  camera,
  stillUrl,
  video,
  onPlaying,
}: {
  camera: LivePhotoController['camera'];
  stillUrl: string | null;
  video: RefObject<HTMLVideoElement | null>;
  onPlaying: () => void;
}) {
  if (stillUrl !== null) return <Still src={stillUrl} alt="Captured photo" />;
  if (camera === null) return null;
  return (
    <Preview
      ref={video}
      aria-label="Camera preview"
      autoPlay
      muted
      playsInline
      mirrored={camera.facesUser}
      onPlaying={onPlaying}
    />
  );
}

export interface LivePhotoCaptureProps extends LivePhotoOptions {
  /** The example picture shown before the camera runs ("assets/images/…"). */
  placeholder: string;
  /** Runs with the photo on "Next" after a capture; taps are ignored until it settles. */
  onNext(photo: File): Promise<unknown>;
  /** A controller made by the caller (the flow that reads it, tests); by default the component makes its own. */
  controller?: LivePhotoController;
}

/**
 * The frame and the main button of the live photo: the example picture, then the front camera's preview, the still
 * with its retake button, and the camera app for a device where the camera is not to be had.
 */
export const LivePhotoCapture = observer(function LivePhotoCapture(props: LivePhotoCaptureProps) {
  const [controller] = useState(() => props.controller ?? new LivePhotoController(props));
  const video = useRef<HTMLVideoElement>(null);
  const stillUrl = useObjectUrl(controller.photo);
  const { camera, status } = controller;

  useEffect(() => controller.attach(), [controller]);
  useEffect(() => {
    const element = video.current;
    if (element === null) return;
    element.srcObject = camera?.stream ?? null;
    if (camera !== null) void element.play().catch(() => undefined);
  }, [camera]);

  const press = () => {
    if (status === 'preview' && video.current !== null) void controller.capture(video.current);
    else void controller.press(props.onNext);
  };
  const inert = status === 'starting' || status === 'sending';

  return (
    <Layout data-testid="live-photo" data-status={status}>
      {controller.showsCameraFrame ? (
        <CameraFrame>
          <CameraPre camera={camera} stillUrl={stillUrl} video={video} onPlaying={() => controller.previewRunning()} />
          {(status === 'captured' || status === 'sending') && (
            <CloseButton
              size={30}
              top={10}
              right={10}
              aria-label="Retake photo"
              onClick={() => void controller.retake()}
            >
              <SvgIcon path="assets/svgs/close.svg" size={18} color={AppColors.white} />
            </CloseButton>
          )}
        </CameraFrame>
      ) : (
        <Placeholder>
          <ExamplePicture src={assetUrl(props.placeholder)} alt="Example: a photo holding the ID" />
          <DashedFrame radius={20} />
        </Placeholder>
      )}
      {status === 'unavailable' && controller.problem !== null && (
        <Notice>
          <AppText variant="errorStyle" as="p" role="alert" sx={{ margin: 0 }}>
            {CAMERA_PROBLEM_MESSAGES[controller.problem]}
          </AppText>
          <FallbackLabel>
            Use the camera app
            <HiddenInput
              type="file"
              accept="image/*"
              capture="user"
              onChange={(event) => {
                const file = event.target.files?.[0];
                event.target.value = '';
                if (file) void controller.takeFile(file);
              }}
            />
          </FallbackLabel>
        </Notice>
      )}
      <ButtonBox>
        <CustomPrimaryButton title={controller.buttonText} height={50} onTap={inert ? undefined : press} />
        {inert && <InertVeil data-testid="inert-veil" />}
      </ButtonBox>
    </Layout>
  );
});
