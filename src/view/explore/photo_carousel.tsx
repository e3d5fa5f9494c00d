import { useEffect, useState } from 'react';
import { assetUrl } from '../../core/helper/asset_url';
import { PlainButton } from '../../core/theme/primitives';
import { styled, styleProps } from '../../core/theme/styled';
import { MIN_TAP_SIZE, tapArea } from '../../core/theme/tap_area';
import { CustomNetWorkImage } from '../../widgets/custom_net_work_image';
import { AUTOPLAY_MS, loops, nextSlide, SLIDE_MS, settle, shownPhoto, type TrackState } from './photo_carousel_state';

const Frame = styled('div')({ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' });

const Track = styled('div', { shouldForwardProp: styleProps('animate') })<{ animate: boolean }>(({ animate }) => ({
  display: 'flex',
  height: '100%',
  transition: animate ? `transform ${SLIDE_MS}ms ease` : 'none',
}));

const Slide = styled('div')({ flex: '0 0 100%', height: '100%' });

const Placeholder = styled('img')(({ theme }) => ({
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  display: 'block',
  background: theme.palette.app.lightPink,
  borderRadius: '20px 20px 0 0',
}));

const Dots = styled('div')({
  position: 'absolute',
  // High enough that the dots' tap areas stay inside the photo frame, which clips.
  bottom: 14,
  left: '50%',
  transform: 'translateX(-50%)',
  display: 'flex',
  // Dots 15 px wide, 44 px apart centre to centre: each dot's tap area is a finger wide without covering the next.
  gap: MIN_TAP_SIZE - 15,
  padding: '4px 6px',
  borderRadius: 10,
  background: 'rgba(0, 0, 0, 0.3)',
});

const Dot = styled(PlainButton, { shouldForwardProp: styleProps('current') })<{ current: boolean }>(
  ({ theme, current }) => ({
    width: 15,
    height: 10,
    borderRadius: 5,
    ...tapArea(),
    background: current ? theme.palette.app.white : 'rgba(255, 255, 255, 0.4)',
  }),
);

/**
 * The donor's photos, one per view. With two or more it loops and, while `playing`, turns every 4 s with an
 * 800 ms slide; a dot shows and picks each photo. Without photos the placeholder picture stands in.
 */
export function PhotoCarousel({
  photos,
  playing,
  name,
}: {
  photos: readonly string[];
  playing: boolean;
  name: string;
}) {
  const [track, setTrack] = useState<TrackState>({ position: 0, animate: false });
  const count = photos.length;
  // A page chosen by hand starts the wait for the next turn afresh.
  const [manualTurns, setManualTurns] = useState(0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a hand-chosen page restarts the timer
  useEffect(() => {
    if (!playing || !loops(count)) return;
    const timer = setInterval(() => setTrack((state) => nextSlide(state, count)), AUTOPLAY_MS);
    return () => clearInterval(timer);
  }, [playing, count, manualTurns]);

  if (count === 0) {
    return (
      <Frame>
        <Placeholder src={assetUrl('assets/images/placeholder_image.png')} alt={`${name}: no photo`} />
      </Frame>
    );
  }
  const slides = loops(count) ? [...photos, photos[0]] : photos;
  const currentImageIndex = shownPhoto(track.position, count);
  return (
    <Frame data-testid="donor-photos" data-shown-photo={currentImageIndex}>
      <Track
        animate={track.animate}
        // The slide the track stands on changes as it plays; it is a computed position.
        style={{ transform: `translateX(${-100 * track.position}%)` }}
        onTransitionEnd={(event) => {
          if (event.target === event.currentTarget) setTrack((state) => settle(state, count));
        }}
      >
        {slides.map((key, at) => (
          // The copy of the first photo shares its key; the slot tells them apart.
          // biome-ignore lint/suspicious/noArrayIndexKey: slides are fixed for a card
          <Slide key={at} aria-hidden={at !== track.position ? true : undefined}>
            <CustomNetWorkImage imageKey={key} radius={0} alt={`${name}, photo ${(at % count) + 1}`} />
          </Slide>
        ))}
      </Track>
      {count >= 2 ? (
        <Dots>
          {photos.map((_key, at) => (
            <Dot
              // biome-ignore lint/suspicious/noArrayIndexKey: one dot per photo slot
              key={at}
              type="button"
              current={at === currentImageIndex}
              aria-label={`Photo ${at + 1}`}
              aria-current={at === currentImageIndex ? 'true' : undefined}
              onClick={(event) => {
                event.stopPropagation();
                // By slot: the same photo may stand in two places.
                setTrack({ position: at, animate: true });
                setManualTurns((turns) => turns + 1);
              }}
            />
          ))}
        </Dots>
      ) : null}
    </Frame>
  );
}
