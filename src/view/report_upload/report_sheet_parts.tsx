/*
 * Layout pieces shared by report sheets: a scrolling middle, a fixed footer, an error line and a
 * pill for the attached file. They keep no state of their own; texts and tap handlers come in as
 * props, and the sheet that uses them decides what opening or deleting does.
 */
import { observer } from 'mobx-react-lite';
import { TapSurface } from '../../core/common/buttons/tap_surface';
import { SvgIcon } from '../../core/common/svg_icon';
import { AppText } from '../../core/theme/primitives';
import { styled } from '../../core/theme/styled';
import { tapArea } from '../../core/theme/tap_area';

/** The scrolling middle of a report sheet, between its heading and "Done". */
export const SheetScroll = styled('div')({
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  display: 'flex',
  flexDirection: 'column',
  gap: 10,
  paddingBottom: 4,
});

/**
 * Refusing to shrink keeps the footer at full height, so a long sheet scrolls in the middle
 * instead of squeezing the button.
 */
export const SheetFooter = styled('div')({ padding: '16px 0 20px', flexShrink: 0 });

/** A sheet's error line, read out as it appears. */
export const SheetError = observer(function SheetError({ text }: { text: string }) {
  // No element is left for an empty text, so there is neither a gap nor an empty alert.
  if (text === '') return null;
  return (
    <AppText variant="errorStyle" role="alert" as="p" sx={{ margin: 0, textAlign: 'left' }}>
      {text}
    </AppText>
  );
});

const Pill = styled('div')(({ theme }) => ({
  display: 'flex',
  alignItems: 'center',
  height: 50,
  flexShrink: 0,
  borderRadius: 100,
  background: theme.palette.app.lightPink,
  padding: '0 8px 0 0',
}));

/**
 * The zero minimum width lets a long name shrink within the row instead of pushing the bin out.
 */
const NameButton = styled(TapSurface)({
  flex: 1,
  minWidth: 0,
  height: '100%',
  justifyContent: 'flex-start',
  padding: '0 20px',
  borderRadius: 100,
});

const Name = styled(AppText)({ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 });

/**
 * tapArea() is spread last, so its values win over equal keys above.
 */
const DeleteButton = styled(TapSurface)({
  width: 40,
  height: 40,
  flexShrink: 0,
  borderRadius: '50%',
  overflow: 'visible',
  ...tapArea(),
});

/** The attached file: its name opens it, the bin beside it asks to delete it. */
export function AttachedFilePill({
  name,
  onOpen,
  onDelete,
}: {
  name: string;
  onOpen: () => void;
  onDelete: () => void;
}) {
  return (
    <Pill data-testid="attached-file">
      <NameButton label={`Open ${name}`} onTap={onOpen}>
        <Name variant="blackRegular16pt">{name}</Name>
      </NameButton>
      <DeleteButton label={`Delete ${name}`} onTap={onDelete}>
        <SvgIcon path="assets/svgs/delete.svg" />
      </DeleteButton>
    </Pill>
  );
}
