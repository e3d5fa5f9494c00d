import { AppText } from '../../theme/primitives';
import { styled } from '../../theme/styled';
import { SvgIcon } from '../svg_icon';
import { TapSurface } from './tap_surface';

export interface IconWithButtonProps {
  title: string;
  /** SVG asset, shown at its own size before the title. */
  icon: string;
  onTap?: () => void;
}

const Pill = styled(TapSurface)(({ theme }) => ({
  height: 50,
  maxWidth: '100%',
  borderRadius: 100,
  background: theme.palette.app.lightPink,
  padding: '0 20px',
  gap: 10,
}));

const Title = styled(AppText)({
  fontWeight: 500,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
});

/** A pink pill with an icon and a one-line title. */
export function IconWithButton({ title, icon, onTap }: IconWithButtonProps) {
  return (
    <Pill onTap={onTap}>
      <SvgIcon path={icon} />
      <Title variant="blackRegular16pt">{title}</Title>
    </Pill>
  );
}
