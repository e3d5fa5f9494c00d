import { CustomPrimaryButton } from '../../core/common/buttons/custom_primary_button';
import { SvgIcon } from '../../core/common/svg_icon';
import { appOnWillPop } from '../../core/function/app_function';
import { useBackGuard } from '../../core/services/navigation/back_guard';
import { AppText, Gap } from '../../core/theme/primitives';
import { styled } from '../../core/theme/styled';
import { useObjectUrl } from '../../widgets/id_documents/object_url';

const Page = styled('main')(({ theme }) => ({
  display: 'flex',
  flexDirection: 'column',
  height: '100dvh',
  background: theme.palette.app.white,
}));

const Body = styled('div')({
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  padding: '0 20px',
});

const PhotoArea = styled('div')({
  position: 'relative',
  flex: 1,
  minHeight: 0,
  display: 'flex',
  padding: '30px 0',
});

const PhotoFrame = styled('div')(({ theme }) => ({
  flex: 1,
  minHeight: 0,
  display: 'flex',
  border: `3px solid ${theme.palette.app.primaryRed}`,
  borderRadius: 20,
}));

const Photo = styled('img')({
  flex: 1,
  minWidth: 0,
  minHeight: 0,
  width: '100%',
  objectFit: 'cover',
  borderRadius: 17,
});

const CheckMark = styled('span')({
  position: 'absolute',
  bottom: 15,
  left: '50%',
  transform: 'translateX(-50%)',
  display: 'flex',
});

const Title = styled(AppText)({ margin: 0, textAlign: 'center' });

const Note = styled(AppText)({ margin: 0, textAlign: 'center' });

const BottomBar = styled('div')({
  padding: '20px 20px calc(10px + env(safe-area-inset-bottom, 0px))',
});

export interface SuccessfullyVerifyProps {
  /** The live photo of the user holding the ID. */
  photo: File;
  /** What "Verify" does: the opener decides where the user goes next. */
  onVerify: () => void;
}

/**
 * The thanks after an identity verification went out: the live photo that was sent, a word that the result will
 * follow, and "Verify", which runs the opener's action. The back action follows the double-back rule of the first
 * screens, as a wizard opens this screen alone on the stack.
 */
export function SuccessfullyVerify({ photo, onVerify }: SuccessfullyVerifyProps) {
  const url = useObjectUrl(photo);
  useBackGuard(appOnWillPop);
  return (
    <Page data-testid="successfully-verify">
      <Body>
        <Gap height={50} />
        <PhotoArea>
          <PhotoFrame>{url !== null && <Photo src={url} alt="Your photo holding the ID" />}</PhotoFrame>
          <CheckMark>
            <SvgIcon path="assets/svgs/right_check.svg" size={40} />
          </CheckMark>
        </PhotoArea>
        <Title variant="heading5nHalf" as="h1">
          Thank you for submitting
        </Title>
        <Gap height={7} />
        <Note variant="greyRegular14pt" as="p">
          We will notify you once the verification is complete.
        </Note>
      </Body>
      <BottomBar>
        <CustomPrimaryButton title="Verify" height={50} onTap={onVerify} />
      </BottomBar>
    </Page>
  );
}
