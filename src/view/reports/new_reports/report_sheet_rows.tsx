import { observer } from 'mobx-react-lite';
import { CustomBgRoundedIcons } from '../../../core/common/buttons/custom_bg_rounded_icons';
import { TapSurface } from '../../../core/common/buttons/tap_surface';
import { SvgIcon } from '../../../core/common/svg_icon';
import { AppText, PlainButton } from '../../../core/theme/primitives';
import { styled, styleProps } from '../../../core/theme/styled';
import { tapArea } from '../../../core/theme/tap_area';
import { openPolicyPage, privacyPolicyUrl } from '../../policy/policy_links';
import { storedFileName } from '../../report_upload/report_file_rules';
import { SheetError } from '../../report_upload/report_sheet_parts';
import type { ReportFileSlot } from './report_file_slot';

/** The scrolling rows of a donor's report sheet. */
export const SheetRows = styled('ul')({
  listStyle: 'none',
  margin: 0,
  padding: '0 20px',
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
});

/** One report's block; a thin grey line under it unless `plain`. */
export const RowBlock = styled('li', { shouldForwardProp: styleProps('plain') })<{ plain?: boolean }>(
  ({ theme, plain }) => ({
    padding: '12px 0',
    display: 'flex',
    flexDirection: 'column',
    gap: 8,
    borderBottom: plain ? 'none' : `1px solid ${theme.palette.app.greyCardBorder}`,
  }),
);

export const SheetFooterArea = styled('div')({
  flexShrink: 0,
  padding: '12px 20px calc(20px + env(safe-area-inset-bottom))',
  display: 'flex',
  flexDirection: 'column',
  gap: 8,
});

const FileLine = styled('div')({ display: 'flex', alignItems: 'center', gap: 10 });

const UploadButton = styled(TapSurface)(({ theme }) => ({
  flex: 1,
  minWidth: 0,
  minHeight: 44,
  justifyContent: 'space-between',
  gap: 8,
  padding: '0 16px',
  borderRadius: 100,
  background: theme.palette.app.lightPink,
}));

const FileName = styled(AppText)({
  margin: 0,
  minWidth: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
});

/**
 * A row's file: the button shows the held file's name (and opens it) or "Upload report"; a bin beside a held file
 * asks to delete it. The row's refusal or failure shows under it.
 */
export const ReportFileButton = observer(function ReportFileButton({
  slot,
  title,
  deletable = true,
}: {
  slot: ReportFileSlot;
  title: string;
  /** false: a held file shows no bin (a report already shared) */
  deletable?: boolean;
}) {
  const key = slot.key;
  const name = key !== null ? storedFileName(key) : 'Upload report';
  return (
    <>
      <FileLine>
        <UploadButton
          label={key !== null ? `View ${name}` : `Upload ${title}`}
          onTap={slot.busy ? undefined : () => void slot.tap(title)}
        >
          <FileName variant="blackRegular14pt" as="span">
            {name}
          </FileName>
          <SvgIcon path={key !== null ? 'assets/svgs/visibility.svg' : 'assets/svgs/input_icons.svg'} size={20} />
        </UploadButton>
        {key !== null && deletable ? (
          <CustomBgRoundedIcons
            icon="assets/svgs/delete.svg"
            label={`Delete ${title}`}
            size={44}
            onTap={() => void slot.remove(title)}
          />
        ) : null}
      </FileLine>
      <SheetError text={slot.error} />
    </>
  );
});

const AnonymousLine = styled('label')({
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  minHeight: 44,
  cursor: 'pointer',
});

const Tick = styled('input')(({ theme }) => ({
  width: 20,
  height: 20,
  margin: 0,
  flexShrink: 0,
  accentColor: theme.palette.app.primaryRed,
  ...tapArea(),
}));

const PolicyLink = styled(PlainButton)(({ theme }) => ({
  font: 'inherit',
  display: 'inline',
  color: theme.palette.app.primaryRed,
  textDecoration: 'underline',
}));

/** "Share report anonymously" with its box, and the line on masking with the privacy-policy link. */
export function AnonymityBox({ checked, onToggle }: { checked: boolean; onToggle: () => void }) {
  return (
    <div>
      <AnonymousLine>
        <Tick type="checkbox" checked={checked} onChange={onToggle} />
        <AppText variant="blackRegular14pt" as="span" sx={{ fontWeight: 600 }}>
          Share report anonymously
        </AppText>
      </AnonymousLine>
      <AppText variant="greyRegular14pt" as="p" sx={{ margin: 0 }}>
        {"We will mask your identity information as per Vemora's  "}
        <PolicyLink type="button" onClick={() => openPolicyPage(privacyPolicyUrl())}>
          privacy policy.
        </PolicyLink>
      </AppText>
    </div>
  );
}

/** A sheet's main button: half strength and inert unless `active`; marked busy while its call runs. */
export const SheetAction = styled('div', { shouldForwardProp: styleProps('active') })<{ active: boolean }>(
  ({ active }) => ({ opacity: active ? 1 : 0.5 }),
);
