import { observer } from 'mobx-react-lite';
import { type PointerEvent as ReactPointerEvent, useId, useLayoutEffect, useRef, useState } from 'react';
import { SheetSurface } from '../../theme/primitives';
import { styled, styleProps } from '../../theme/styled';
import type { AppNavigator } from './app_navigator';
import type { AppRoute } from './app_route';
import { RouteContext } from './route_context';

// Routes under the top page stay mounted, kept alive but not drawn.
const Layer = styled('div', { shouldForwardProp: styleProps('shown') })<{ shown: boolean }>(({ shown }) => ({
  position: 'absolute',
  inset: 0,
  ...(shown ? {} : { visibility: 'hidden' }),
}));

// A page lays out its own scrolling parts; one that still outgrows the screen (a small phone, large text) scrolls
// as a whole rather than losing what lies below the fold.
const PageLayer = styled(Layer)(({ theme }) => ({
  background: theme.palette.app.white,
  overflowX: 'hidden',
  overflowY: 'auto',
  display: 'flex',
  flexDirection: 'column',
}));

/** The shade behind a sheet (content at the bottom) or a dialog (content in the middle). */
const Barrier = styled(Layer, { shouldForwardProp: styleProps('shade', 'place') })<{
  shade: string;
  place: 'bottom' | 'middle';
}>(({ shade, place }) => ({
  background: shade,
  display: 'flex',
  ...(place === 'bottom' ? { alignItems: 'flex-end' } : { alignItems: 'center', justifyContent: 'center' }),
  zIndex: 10,
}));

/** The attribute of a handle a sheet draws itself (`SheetHandle`): the frame then draws none and drags by it. */
export const SHEET_HANDLE = 'data-sheet-handle';

const DragStrip = styled('div')({ touchAction: 'none', padding: '8px 0', display: 'flex', justifyContent: 'center' });

const DragHandle = styled('div')(({ theme }) => ({
  width: 40,
  height: 4,
  borderRadius: 2,
  background: theme.palette.app.greyBorder,
}));

function RouteLayer({ navigator, route, visible }: { navigator: AppNavigator; route: AppRoute; visible: boolean }) {
  const content = <RouteContext.Provider value={route}>{route.build()}</RouteContext.Provider>;

  if (route.kind === 'page') {
    return (
      <PageLayer data-route={route.name} aria-hidden={!visible} shown={visible}>
        {content}
      </PageLayer>
    );
  }

  const dismiss = (event: React.MouseEvent) => {
    if (event.target !== event.currentTarget) return;
    if (route.options.barrierDismissible) navigator.removeRoute(route);
  };
  const barrier = route.options.barrierColor ?? 'rgba(0, 0, 0, 0.54)';

  if (route.kind === 'sheet') {
    return (
      <Barrier
        data-route={route.name}
        aria-hidden={!visible}
        aria-label={route.options.barrierLabel}
        onClick={dismiss}
        onKeyDown={undefined}
        shown={visible}
        shade={barrier}
        place="bottom"
      >
        <SheetFrame navigator={navigator} route={route}>
          {content}
        </SheetFrame>
      </Barrier>
    );
  }

  return (
    <Barrier
      data-route={route.name}
      aria-hidden={!visible}
      aria-label={route.options.barrierLabel}
      onClick={dismiss}
      onKeyDown={undefined}
      shown={visible}
      shade={barrier}
      place="middle"
    >
      {content}
    </Barrier>
  );
}

/** A bottom sheet that closes when dragged down, unless its route says otherwise. */
function SheetFrame({
  navigator,
  route,
  children,
}: {
  navigator: AppNavigator;
  route: AppRoute;
  children: React.ReactNode;
}) {
  const frame = useRef<HTMLDivElement>(null);
  const drag = useRef<{ startY: number; pointerId: number } | null>(null);
  const canDrag = route.options.enableDrag !== false;

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    // Only the handle drags: the frame's own strip, or the handle the sheet draws itself.
    if (!canDrag || !(event.target as Element).closest(`[${SHEET_HANDLE}], [data-testid="sheet-handle"]`)) return;
    drag.current = { startY: event.clientY, pointerId: event.pointerId };
    event.currentTarget.setPointerCapture(event.pointerId);
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!drag.current || !frame.current) return;
    const dy = Math.max(0, event.clientY - drag.current.startY);
    frame.current.style.transform = `translateY(${dy}px)`;
  };
  const onPointerUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!drag.current || !frame.current) return;
    const dy = event.clientY - drag.current.startY;
    drag.current = null;
    frame.current.style.transform = '';
    if (dy > 80) navigator.removeRoute(route);
  };

  // A sheet is named by its own heading when it has one, so a screen reader says what opened.
  const [heading, setHeading] = useState<string | null>(null);
  // A sheet that draws its own handle gets no second one from the frame.
  const [ownHandle, setOwnHandle] = useState(false);
  const headingId = useId();
  useLayoutEffect(() => {
    setOwnHandle(frame.current?.querySelector(`[${SHEET_HANDLE}]`) != null);
    const title = frame.current?.querySelector('h1, h2, h3');
    if (!title) return;
    if (!title.id) title.id = headingId;
    setHeading(title.id);
  });

  return (
    <SheetSurface
      ref={frame}
      role="dialog"
      aria-modal="true"
      aria-labelledby={heading ?? undefined}
      aria-label={heading === null ? (route.options.barrierLabel ?? 'Sheet') : undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      {ownHandle ? null : <DragStrip data-testid="sheet-handle">{canDrag ? <DragHandle /> : null}</DragStrip>}
      {children}
    </SheetSurface>
  );
}

/** Renders the whole stack: the top page and every overlay above it are visible; what lies below is kept alive. */
export const NavigatorView = observer(function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  const routes = navigator.routes;
  let topPage = -1;
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i].kind === 'page') {
      topPage = i;
      break;
    }
  }
  return (
    <>
      {routes.map((route, index) => (
        <RouteLayer key={route.id} navigator={navigator} route={route} visible={index >= topPage} />
      ))}
    </>
  );
});
