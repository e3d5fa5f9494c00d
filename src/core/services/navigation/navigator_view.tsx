import { observer } from 'mobx-react-lite';
import { type PointerEvent as ReactPointerEvent, useRef } from 'react';
import type { AppNavigator } from './app_navigator';
import type { AppRoute } from './app_route';
import { RouteContext } from './route_context';

const layer: React.CSSProperties = { position: 'absolute', inset: 0 };

function RouteLayer({ navigator, route, visible }: { navigator: AppNavigator; route: AppRoute; visible: boolean }) {
  const content = <RouteContext.Provider value={route}>{route.build()}</RouteContext.Provider>;
  const hidden = visible ? undefined : ({ visibility: 'hidden' } as const);

  if (route.kind === 'page') {
    return (
      <div
        data-route={route.name}
        aria-hidden={!visible}
        style={{
          ...layer,
          ...hidden,
          background: '#fff',
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {content}
      </div>
    );
  }

  const dismiss = (event: React.MouseEvent) => {
    if (event.target !== event.currentTarget) return;
    if (route.options.barrierDismissible) navigator.removeRoute(route);
  };
  const barrier = route.options.barrierColor ?? 'rgba(0, 0, 0, 0.54)';

  if (route.kind === 'sheet') {
    return (
      <div
        data-route={route.name}
        aria-hidden={!visible}
        aria-label={route.options.barrierLabel}
        onClick={dismiss}
        onKeyDown={undefined}
        style={{ ...layer, ...hidden, background: barrier, display: 'flex', alignItems: 'flex-end', zIndex: 10 }}
      >
        <SheetFrame navigator={navigator} route={route}>
          {content}
        </SheetFrame>
      </div>
    );
  }

  return (
    <div
      data-route={route.name}
      aria-hidden={!visible}
      aria-label={route.options.barrierLabel}
      onClick={dismiss}
      onKeyDown={undefined}
      style={{
        ...layer,
        ...hidden,
        background: barrier,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        zIndex: 10,
      }}
    >
      {content}
    </div>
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
    if (!canDrag) return;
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

  return (
    <div
      ref={frame}
      role="dialog"
      aria-modal="true"
      style={{
        width: '100%',
        maxHeight: '100%',
        background: '#fff',
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        overflow: 'auto',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <div
        data-testid="sheet-handle"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        style={{ touchAction: 'none', padding: '8px 0', display: 'flex', justifyContent: 'center' }}
      >
        {canDrag ? <div style={{ width: 40, height: 4, borderRadius: 2, background: '#C1C4C5' }} /> : null}
      </div>
      {children}
    </div>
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
