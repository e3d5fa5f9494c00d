import type { LookupModelPO } from '../../../core/services/api_services/models/lookup_model_po';
import type { FormKey } from '../../../widgets/forms/form_key';
import type { DocumentSide } from '../../../widgets/id_documents/document_side';
import type { TextEditingController } from '../../../widgets/text_editing_controller';

export const COUNTRY_WORD = 'government ID issuing country';
export const DOCUMENT_TYPE_WORD = 'government ID type';
/** The document-type sheet searches only a list longer than this; the country sheet always searches. */
export const SEARCH_FROM_ROWS = 10;

/** What the three ID steps need of a wizard controller; both wizards keep these under the same names. */
export interface IdStepsModel {
  readonly documentFormKey: FormKey;
  readonly countryList: readonly LookupModelPO[];
  readonly documentTypeList: readonly LookupModelPO[];
  readonly selectedIssuingCountry: LookupModelPO | undefined;
  readonly selectedDocumentType: LookupModelPO | undefined;
  readonly issuingCountryText: TextEditingController;
  readonly documentTypeText: TextEditingController;
  readonly front: DocumentSide;
  readonly back: DocumentSide;
  /** True while an upload of the live photo or a submission runs: the submitting controls ignore taps. */
  readonly busy: boolean;
  pickIssuingCountry(row: LookupModelPO): void;
  pickDocumentType(row: LookupModelPO): void;
  /** Forgets the chosen country and type; their texts stay on screen. */
  clearIdChoice(): void;
  /** Ends the wizard from the ID type step, with whatever document was stored so far. */
  submitWithoutDocument(): Promise<void>;
  advance(): void;
  /** Uploads the live photo, then submits the wizard. */
  verifyImgUpload(photo: File): Promise<void>;
  /** The live-photo page went: its photo is not to be sent. */
  dropLivePhoto(): void;
}

export const selectEmpty = (text: string, word: string): string | null =>
  text.trim() === '' ? `Please select ${word}!` : null;

/** "Both document sides stored": the only state in which the upload step lets the user on. */
export const documentsReady = (model: Pick<IdStepsModel, 'front' | 'back'>): boolean =>
  model.front.key !== null && model.back.key !== null;

/**
 * "Next" of the ID type step: with nothing chosen the wizard ends at once (no document to verify); otherwise both
 * fields must be filled before the upload step.
 */
export function idTypeNext(model: IdStepsModel, validate: () => boolean): void {
  if (model.busy) return;
  if (model.selectedIssuingCountry === undefined && model.selectedDocumentType === undefined) {
    void model.submitWithoutDocument();
    return;
  }
  if (validate()) model.advance();
}

/** "Set it later" of the ID type step: neither id goes out, whatever the fields still show. */
export function idTypeLater(model: IdStepsModel): void {
  if (model.busy) return;
  model.clearIdChoice();
  void model.submitWithoutDocument();
}
