import type { ComponentType } from 'react';
import type { DonorStep } from './donor_details_controller';
import { BloodGroupDetails } from './steps/blood_group_details';
import { CMVTestDetails } from './steps/cmv_test_details';
import { DisplayPhotos } from './steps/display_photos';
import { DonorBackgroundDetails } from './steps/donor_background_details';
import { DonorDocumentVerification } from './steps/donor_document_verification';
import { DonorSelectedDocumentType } from './steps/donor_selected_document_type';
import { DonorUploadDocument } from './steps/donor_upload_document';
import { EggTypeDetails } from './steps/egg_type_details';
import { GeneticTesting } from './steps/genetic_testing';
import { OccupationEducation } from './steps/occupation_education';
import { OtherTesting } from './steps/other_testing';
import { PhysicalAttributes } from './steps/physical_attributes';
import { SemenTesting } from './steps/semen_testing';

/** The page of each donor step. */
export const DONOR_STEP_PAGES: Readonly<Record<DonorStep, ComponentType>> = {
  DisplayPhotos,
  EggTypeDetails,
  PhysicalAttributes,
  DonorBackgroundDetails,
  OccupationEducation,
  BloodGroupDetails,
  CMVTestDetails,
  SemenTesting,
  GeneticTesting,
  OtherTesting,
  DonorSelectedDocumentType,
  DonorUploadDocument,
  DonorDocumentVerification,
};
