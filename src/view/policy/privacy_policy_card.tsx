import { SvgIcon } from '../../core/common/svg_icon';
import { AppColors } from '../../core/theme/app_colors';
import { AppFontStyle } from '../../core/theme/app_font_style';
import { PolicyLink } from './policy_link';
import { privacyPolicyUrl } from './policy_links';

/** The privacy note shown where the user uploads an identity document. */
export function PrivacyPolicyCard() {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 15,
        background: AppColors.greyBlue,
        borderRadius: 15,
        boxShadow: 'none',
      }}
    >
      <SvgIcon path="assets/svgs/privacy.svg" />
      <p style={{ ...AppFontStyle.greyRegular14pt, textAlign: 'left', margin: 0, flex: 1 }}>
        {'Your ID will be handled according to our '}
        <PolicyLink
          url={privacyPolicyUrl()}
          text="Privacy Policy"
          style={{ fontWeight: 700, color: AppColors.black }}
        />
        {" and won't be shared with any other entities."}
      </p>
    </div>
  );
}
