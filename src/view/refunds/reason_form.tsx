/*
 * Draws the sheet where a user types a reason and may attach one document, and passes its taps to
 * a ReasonFormState made on the first render. That object holds the text, the stored document's
 * key and the upload error; the component is an observer, so it redraws when the observables it
 * reads change. A tap on the submit button goes through the state's checks to the caller's
 * onSubmit, and the sheet closes only when that answers true. The upload kind picks the rule that
 * supplies the button's icon and label as well as the storing and deleting.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { CustomPrimaryButton } from '../../core/common/buttons/custom_primary_button';
import { SvgIcon } from '../../core/common/svg_icon';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { useOptionalRoute } from '../../core/services/navigation/route_context';
import { AppText, PlainButton } from '../../core/theme/primitives';
import { styled } from '../../core/theme/styled';
import { SheetBox, SheetHandle } from '../../widgets/bottom_sheets/sheet_parts';
import { CustomTextField } from '../../widgets/custom_text_field';
import { openPdfViewer } from '../pdf_viewer/open_pdf_viewer';
import { REASON_MAX_LENGTH, ReasonFormState, type ReasonSubmit } from './reason_form_state';
import { UPLOAD_RULES, type UploadKind } from './upload_rules';

export interface ReasonFormProps {
  title: string;
  text: string;
  /** said under an empty reason */
  emptyMessage: string;
  upload: UploadKind;
  /** the refund sheets say what may be attached */
  attachLine: boolean;
  /** true once the reason was taken: the sheet then closes; on false it stays with what was typed and chosen */
  onSubmit: ReasonSubmit;
}

/**
 * As a flex item this box would not shrink below its content by default; minHeight 0 lets it, so a
 * long form scrolls inside the sheet's height share.
 */
const Scroll = styled('div')({ overflowY: 'auto', padding: '0 20px 20px', minHeight: 0 });

const Heading = styled(AppText)({ margin: '0 0 6px', fontWeight: 600 });

const Lead = styled(AppText)({ margin: '0 0 10px' });

const Label = styled(AppText)({ margin: '10px 0 6px', display: 'block' });

const UploadRow = styled('div')({ display: 'flex', alignItems: 'center', gap: 10 });

/**
 * flex 1 takes the width the delete button leaves, and minWidth 0 lets a long document name shrink
 * and be cut instead of pushing that button out of the row.
 */
const UploadButton = styled(PlainButton)(({ theme }) => ({
  flex: 1,
  minWidth: 0,
  minHeight: 50,
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  padding: '0 14px',
  borderRadius: 12,
  background: theme.palette.app.lightPink,
  color: theme.palette.app.black,
  font: 'inherit',
  fontSize: 14,
}));

const OneLine = styled('span')({ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' });

const DeleteButton = styled(PlainButton)(({ theme }) => ({
  width: 50,
  height: 50,
  flexShrink: 0,
  borderRadius: '50%',
  background: theme.palette.app.lightPink,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
}));

const ErrorLine = styled(AppText)(({ theme }) => ({ margin: '6px 0 0', color: theme.palette.app.redError }));

const Submit = styled('div')({ marginTop: 16 });

/**
 * The reason form of the refund and rejection sheets: the reason (four lines, at most 300 characters), an optional
 * supporting document stored as soon as it is picked, and "Submit". It validates only on submit.
 */
export const ReasonForm = observer(function ReasonForm({
  title,
  text,
  emptyMessage,
  upload,
  attachLine,
  onSubmit,
}: ReasonFormProps) {
  const rule = UPLOAD_RULES[upload];
  // The initializer runs once per mounted form, so typed text survives redraws. A later change of
  // upload or emptyMessage does not reach this object; a different kind needs a newly mounted
  // form.
  const [state] = useState(() => new ReasonFormState(rule, emptyMessage));
  const route = useOptionalRoute();
  // Closes by naming its own route, not whichever is on top, and hands true to whoever awaits the
  // sheet. A blank reason, a refusal or a busy form answers false and leaves the sheet open.
  const submit = async () => {
    (document.activeElement as HTMLElement | null)?.blur();
    if ((await state.submit(onSubmit)) && route !== null) NavigationService.navigatorKey.removeRoute(route, true);
  };
  // One button with two meanings: it opens a stored document, and otherwise starts a pick.
  // Replacing a document therefore means deleting it first. An empty key counts as no document;
  // the extra null check is there for the type.
  const tapUpload = () => {
    if (state.hasDocument && state.document !== null) void openPdfViewer(state.document, 'Document');
    else void state.pickDocument();
  };
  // The validator is passed from the start, but validate turns true only with the first submit, so
  // an untouched form shows no message.
  return (
    <SheetBox maxHeightShare={0.75} label={title}>
      <SheetHandle />
      <Scroll data-testid="reason-form">
        <Heading variant="heading4" as="h2">
          {title}
        </Heading>
        <Lead variant="greyRegular14pt" as="p">
          {text}
        </Lead>
        <CustomTextField
          controller={state.clarificationController}
          hintText="Provide detailed information about the issue."
          ariaLabel="Reason"
          inputType="multiline"
          minLine={4}
          maxLine={4}
          maxLength={REASON_MAX_LENGTH}
          validator={state.validate}
          validate={state.submitted}
        />
        <Label variant="blackRegular14pt" as="span">
          Supporting documents (Optional)
        </Label>
        <UploadRow>
          <UploadButton type="button" onClick={tapUpload} data-testid="upload-document">
            <SvgIcon path={rule.icon(state.document)} size={20} />
            <OneLine>{rule.label(state.document)}</OneLine>
          </UploadButton>
          {state.hasDocument && (
            <DeleteButton type="button" aria-label="Delete document" onClick={() => void state.deleteDocument()}>
              <SvgIcon path="assets/svgs/delete.svg" size={22} />
            </DeleteButton>
          )}
        </UploadRow>
        {state.documentError !== '' && (
          <ErrorLine variant="greyRegular14pt" as="p" role="alert">
            {state.documentError}
          </ErrorLine>
        )}
        {attachLine && (
          <Lead variant="greyRegular14pt" as="p" sx={{ marginTop: 6 }}>
            Attach any relevant documents or photos.
          </Lead>
        )}
        <Submit>
          <CustomPrimaryButton title="Submit" height={50} onTap={() => void submit()} />
        </Submit>
      </Scroll>
    </SheetBox>
  );
});
