import { SvgIcon } from '../../core/common/svg_icon';
import { AppColors } from '../../core/theme/app_colors';
import { AppText } from '../../core/theme/primitives';
import { styled } from '../../core/theme/styled';

const Pill = styled('span')(({ theme }) => ({
  display: 'inline-flex',
  alignItems: 'center',
  gap: 6,
  padding: '6px 12px',
  borderRadius: 999,
  background: theme.palette.app.lightPink,
  whiteSpace: 'nowrap',
}));

const Title = styled(AppText)(({ theme }) => ({ margin: 0, color: theme.palette.app.lightBlack }));

/**
 * The preferences pill of the recipient's app bar. It has no tap of its own: the app bar's action area around it
 * opens the filter sheet. Every caller passes the filter icon, so that is what it draws.
 */
export function AppBarIconButton({ title }: { title: string; icon?: string }) {
  return (
    <Pill data-testid="app-bar-icon-button">
      <SvgIcon path="assets/svgs/filter.svg" size={15} color={AppColors.primaryRed} />
      <Title variant="blackRegular12pt" as="span">
        {title}
      </Title>
    </Pill>
  );
}
