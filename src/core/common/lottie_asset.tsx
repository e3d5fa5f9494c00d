import { useEffect, useRef } from 'react';
import { assetUrl } from '../helper/asset_url';
import { createLogger } from '../helper/logger';
import { styled, styleProps } from '../theme/styled';

const log = createLogger('LottieAsset');

const Box = styled('div', { shouldForwardProp: styleProps('size') })<{ size: number }>(({ size }) => ({
  width: size,
  height: size,
  flexShrink: 0,
}));

/**
 * A vector animation from the app's assets. The player is loaded on first use so it stays out of the first
 * screen's bundle; if the player or the file fails to load, the box simply stays empty.
 */
export function LottieAsset({ path, size, loop }: { path: string; size: number; loop?: boolean }) {
  const container = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let cancelled = false;
    let destroy: (() => void) | undefined;
    (async () => {
      try {
        const [{ default: lottie }, response] = await Promise.all([
          import('lottie-web/build/player/lottie_light'),
          fetch(assetUrl(path)),
        ]);
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        const animationData: unknown = await response.json();
        if (cancelled || !container.current) return;
        const animation = lottie.loadAnimation({
          container: container.current,
          renderer: 'svg',
          autoplay: true,
          ...(loop === undefined ? {} : { loop }),
          animationData,
        });
        destroy = () => animation.destroy();
      } catch (error) {
        log.warn('animation not shown', path, error instanceof Error ? error.message : String(error));
      }
    })();
    return () => {
      cancelled = true;
      destroy?.();
    };
  }, [path, loop]);

  return <Box ref={container} data-lottie={path} aria-hidden size={size} />;
}
