/*
 * Renders a one-sentence privacy note beside an icon, with the policy's name as a link that opens
 * through the platform.
 */
import { SvgIcon } from '../../core/common/svg_icon';
import { AppColors } from '../../core/theme/app_colors';
import { AppText } from '../../core/theme/primitives';
import { styled } from '../../core/theme/styled';
import { PolicyLink } from './policy_link';
import { privacyPolicyUrl } from './policy_links';

const Card = styled('div')(({ theme }) => ({
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  padding: 15,
  background: theme.palette.app.greyBlue,
  borderRadius: 15,
  boxShadow: 'none',
}));

const Note = styled(AppText)({ textAlign: 'left', margin: 0, flex: 1 });

/** The privacy note shown where the user uploads an identity document. */
export function PrivacyPolicyCard() {
  // The sentence's pieces are quoted strings because JSX drops whitespace at line ends; as bare
  // text, the spaces on either side of the link would be lost.
  return (
    <Card>
      <SvgIcon path="assets/svgs/privacy.svg" />
      <Note variant="greyRegular14pt" as="p">
        {'Your ID will be handled according to our '}
        <PolicyLink url={privacyPolicyUrl()} text="Privacy Policy" color={AppColors.black} />
        {" and won't be shared with any other entities."}
      </Note>
    </Card>
  );
}
