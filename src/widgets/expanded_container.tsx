import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactNode, type RefObject, useId } from 'react';
import { SvgIcon } from '../core/common/svg_icon';
import { AppText, PlainButton } from '../core/theme/primitives';
import { styled, styleProps } from '../core/theme/styled';

/** Whether one fold section is open; the page holds one per section so it can fold the others. */
export class FoldController {
  expanded = false;

  constructor() {
    makeObservable(this, { expanded: observable, expand: action, collapse: action });
  }

  expand(): void {
    this.expanded = true;
  }

  collapse(): void {
    this.expanded = false;
  }
}

const Section = styled('section')({ display: 'flex', flexDirection: 'column', padding: '0 20px' });

const Title = styled(PlainButton)({
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  width: '100%',
  minHeight: 48,
  textAlign: 'left',
  font: 'inherit',
});

const Chevron = styled('span', { shouldForwardProp: styleProps('open') })<{ open: boolean }>(({ open }) => ({
  display: 'inline-flex',
  transition: 'transform 200ms ease',
  transform: open ? 'rotate(180deg)' : 'none',
}));

const Divider = styled('hr')(({ theme }) => ({
  border: 0,
  borderTop: `1px solid ${theme.palette.app.greyLightBorder}`,
  margin: '4px 0 0',
  width: '100%',
}));

export interface ExpandedContainerProps {
  title: string;
  fold: FoldController;
  /** called with the state the tap gave the section */
  onToggle?: (expanded: boolean) => void;
  showDivider?: boolean;
  /** the page scrolls this into view when the section opens */
  positionKey?: RefObject<HTMLElement | null>;
  children: ReactNode;
}

/** A titled section, folded at first, opened and shut by a tap on its title. */
export const ExpandedContainer = observer(function ExpandedContainer({
  title,
  fold,
  onToggle,
  showDivider = true,
  positionKey,
  children,
}: ExpandedContainerProps) {
  const bodyId = useId();
  const toggle = () => {
    if (fold.expanded) fold.collapse();
    else fold.expand();
    onToggle?.(fold.expanded);
  };
  return (
    <Section ref={positionKey} aria-label={title} data-expanded={fold.expanded ? 'true' : 'false'}>
      <Title type="button" aria-expanded={fold.expanded} aria-controls={bodyId} onClick={toggle}>
        <AppText variant="heading6" as="h2" sx={{ margin: 0 }}>
          {title}
        </AppText>
        <Chevron open={fold.expanded}>
          <SvgIcon path="assets/svgs/expand_more.svg" size={24} />
        </Chevron>
      </Title>
      <div id={bodyId} hidden={!fold.expanded}>
        {fold.expanded ? children : null}
      </div>
      {showDivider ? <Divider /> : null}
    </Section>
  );
});
