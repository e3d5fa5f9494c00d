/*
 * Draws the list of medical report cards from the profile controller and opens an upload sheet
 * when a card is tapped. The fixed cards take their data through the property names held in each
 * card's description, while the other cards come straight from the profile's report list. A
 * finished sheet hands its outcome to a save function, which updates the controller, and the
 * observer then redraws the cards.
 */
import { observer } from 'mobx-react-lite';
import type { DonorProfileController } from '../donor_profile/donor_profile_controller';
import { MEDICAL_REPORT_KIND } from '../report_upload/report_file_rules';
import { OtherReportRow, TestReportCardView } from './edit_rows';
import {
  fixedCardTitle,
  otherReportEntries,
  saveFixedReport,
  saveOtherReport,
  shownFixedCards,
  uploadedOnText,
} from './report_cards';
import { openOtherReportSheet, openReportUploadSheet } from './report_sheets';

/** Under "Blood group": the fixed report cards, one card for each other report, and "Other" to add more. */
export const ReportCards = observer(function ReportCards({ profile }: { profile: DonorProfileController }) {
  return (
    <>
      {shownFixedCards(profile).map((card) => {
        // May be missing, or a placeholder without a file after a deletion; either way the card
        // shows no date and the sheet opens with a null file.
        const report = profile[card.entry];
        const title = fixedCardTitle(profile, card);
        return (
          <TestReportCardView
            key={card.type}
            title={title}
            uploadedOn={uploadedOnText(report?.uploadedOn)}
            onTap={() =>
              openReportUploadSheet({
                title,
                fileUrl: report?.filePath ?? null,
                deletedUrl: profile[card.deletedUrl],
                fileName: profile[card.fileName],
                documentKind: MEDICAL_REPORT_KIND,
                // The promise is not awaited, so the sheet's callback returns at once and the card
                // changes only after the server accepts.
                onDone: (outcome) => void saveFixedReport(profile, card, outcome),
              })
            }
          />
        );
      })}
      {otherReportEntries(profile).map((entry) => (
        <TestReportCardView
          key={entry.userMedicalReportId ?? entry.medicalReportId}
          title={entry.medicalReportName ?? ''}
          uploadedOn={uploadedOnText(entry.uploadedOn)}
          onTap={() =>
            openReportUploadSheet({
              title: entry.medicalReportName ?? '',
              fileUrl: entry.filePath ?? null,
              deletedUrl: null,
              fileName: entry.filePath ?? null,
              documentKind: MEDICAL_REPORT_KIND,
              // The save finds this report by object identity, so pass the entry itself, not a
              // copy.
              onDone: (outcome) => void saveOtherReport(profile, entry, outcome),
            })
          }
        />
      ))}
      <OtherReportRow onTap={() => openOtherReportSheet(profile)} />
    </>
  );
});
