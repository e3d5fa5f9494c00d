import type { ComponentType } from 'react';
import type { RecipientStep } from './recipient_details_controller';
import { DisplayPhotos } from './steps/display_photos';
import { DocumentVerification } from './steps/document_verification';
import { SelectedDocumentType } from './steps/selected_document_type';
import { SpermTypeDetails } from './steps/sperm_type_details';
import { UploadDocument } from './steps/upload_document';

/** The page of each recipient step. */
export const RECIPIENT_STEP_PAGES: Readonly<Record<RecipientStep, ComponentType>> = {
  SpermTypeDetails,
  DisplayPhotos,
  SelectedDocumentType,
  UploadDocument,
  DocumentVerification,
};
