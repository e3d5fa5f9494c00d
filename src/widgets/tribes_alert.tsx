/*
 * Words the notice about tribal permission, opens it as a dialog, and renders the line naming the
 * rows an "All" passed over. showTribesAlert gives NavigationService a function that renders
 * TribesAlert, whose body comes from tribesAlertMessage, and "Okay" pops through that same
 * service. TribalRowsNote works apart from the dialog, and nothing here holds state.
 */
import { AlertMsgDialog } from '../core/common/dialogs/alert_msg_dialog';
import { NavigationService } from '../core/services/navigation/navigation_service';
import { AppText } from '../core/theme/primitives';
import { styled, styleProps } from '../core/theme/styled';

export const tribesAlertTitle = 'Tribal Permission for Native American Gamete Donation';

/**
 * The name goes in unchanged at three places, before "donors" twice and before "tribes" once, so
 * it has to read as an adjective there.
 */
export function tribesAlertMessage(tribeName: string): string {
  const t = tribeName;
  return (
    `In the U.S., when considering gamete donation from ${t} donors, recipients may need to follow specific tribal ` +
    `laws or regulations in addition to state and federal laws. Many ${t} tribes are sovereign entities, which means ` +
    'they govern themselves independently. Some tribes require that the head of the tribe or tribal council give ' +
    'permission for a tribal member to participate in gamete donation, especially if cultural or lineage concerns are ' +
    'involved. This is to ensure that tribal customs, values, and the future of the tribe are respected.\n' +
    'It is important to consult both legal experts and tribal representatives to ensure compliance with these unique ' +
    `cultural and legal requirements when engaging in donation from ${t} donors.`
  );
}

/** The notice shown when an ethnicity that needs tribal permission is chosen. "Okay" goes back one route. */
export function TribesAlert({ tribeName }: { tribeName: string }) {
  return (
    <AlertMsgDialog
      title={tribesAlertTitle}
      message={tribesAlertMessage(tribeName)}
      messageAlign="left"
      primaryText="Okay"
      onPrimary={() => NavigationService.pop()}
    />
  );
}

/**
 * Passes on the promise from showDialog; its type is unknown, so a caller must check the value
 * before using it.
 */
export function showTribesAlert(tribeName: string): Promise<unknown> {
  return NavigationService.showDialog(() => <TribesAlert tribeName={tribeName} />, { name: 'tribes-alert' });
}

/**
 * The inset is in pixels and sets the side margins alone: 20 gives "0 20px 10px".
 */
const Note = styled(AppText, { shouldForwardProp: styleProps('inset') })<{ inset: number }>(({ inset }) => ({
  margin: `0 ${inset}px 10px`,
}));

/**
 * Under an "All" that passed over tribal rows: which rows it left out and why, so the choice does not read as
 * everything.
 */
export function TribalRowsNote({ names, inset = 0 }: { names: readonly string[]; inset?: number }) {
  // Without this an empty list would still render the sentence, with nothing after its colon.
  if (names.length === 0) return null;
  return (
    <Note variant="greyRegular14pt" as="p" role="note" inset={inset}>
      {`Not included, as they need tribal permission: ${names.join(', ')}.`}
    </Note>
  );
}
