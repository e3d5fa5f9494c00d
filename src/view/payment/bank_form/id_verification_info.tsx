/*
 * Builds a sheet of fixed text from two static lists, the accepted document types and the demands
 * on their pictures, and renders each entry as one bold-titled point. The static `open` puts the
 * sheet on screen, and `TextSheet` supplies the frame, the scrolling and the "Ok" that removes the
 * sheet's route. Nothing here reads the account or the form, so every user sees the same text. New
 * points belong in the lists, while the headings and the paragraphs around them are written
 * straight into the sheet.
 */
import { showLookupBottomSheet } from '../../../core/common/dialogs/sheet_route';
import { AppText } from '../../../core/theme/primitives';
import { styled } from '../../../core/theme/styled';
import { TextSheet } from './info_sheets';

/**
 * A point of the numbered list. `id` serves twice, as the React key and as the printed number, so
 * it must be unique and follow the order of the entries.
 */
interface IdType {
  id: number;
  title: string;
  description: string;
}

const Heading = styled(AppText)({ fontWeight: 700, margin: '0 0 8px' });

const Paragraph = styled(AppText)({ margin: '0 0 12px' });

const Bold = styled('strong')({ fontWeight: 700 });

/** The identity documents the payment provider accepts for a payout account, and what their pictures must show. */
export class IdVerificationInfo {
  /**
   * The sheet shows the entries in array order and prints each `id` as it stands, so an entry
   * added in the middle means renumbering those after it. These are not the ids of the look-up
   * list: there id 2 is the driver's license, here it is 1.
   */
  static readonly idTypes: readonly IdType[] = [
    {
      id: 1,
      title: "Driver's License",
      description:
        "A state-issued driver's license is the most frequently accepted ID, as it includes a photo, date of birth, and address.",
    },
    {
      id: 2,
      title: 'State ID Card',
      description:
        "For individuals who do not have a driver's license, a state-issued identification card is also acceptable. This ID is issued by state governments and serves as a valid alternative for those without a driver's license.",
    },
    {
      id: 3,
      title: 'Passport',
      description:
        'A U.S. passport (or a passport from another country for non-U.S. individuals) is generally accepted, particularly for those who do not have state IDs.',
    },
    {
      id: 4,
      title: 'Passport Card',
      description: 'This is a wallet-sized version of the U.S. passport and is also accepted.',
    },
    {
      id: 5,
      title: 'Permanent Resident Card (Green Card)',
      description:
        'For non-U.S. citizens residing in the U.S., a green card is often acceptable as it provides proof of legal status and identity.',
    },
  ];

  /**
   * Without an `id` the title becomes the React key, so no two requirements may share a title.
   */
  static readonly requirements: readonly Omit<IdType, 'id'>[] = [
    {
      title: 'Image Quality',
      description: 'Stripe requires a clear, high-quality image of the ID to verify details accurately.',
    },
    {
      title: 'Front and Back',
      description:
        "If the ID has information on both sides (like a driver's license), images of both sides are typically required.",
    },
    {
      title: 'Current and Valid',
      description:
        'The ID must be unexpired and include essential details like full name, date of birth, and a clear photo.',
    },
  ];

  /** Opens the sheet; it closes with "Ok", a drag down or a tap outside. */
  static open(): void {
    // The promise is dropped on purpose: `open` returns at once and its caller can't tell when the
    // sheet closes.
    void showLookupBottomSheet(<IdVerificationInfoSheet />);
  }
}

/** One point: the prefix, the title and ": " in bold, then the description. */
export function TextPointsCard({ prefix, title, description }: { prefix: string; title: string; description: string }) {
  // Prefix, title and ": " form one template string because JSX drops the line break between the
  // bold part and the description; the blank inside the string keeps them apart. Prefix "3." and
  // title "Passport" give "3. Passport: ".
  return (
    <Paragraph variant="blackRegular14pt" as="p">
      <Bold>{`${prefix} ${title}: `}</Bold>
      {description}
    </Paragraph>
  );
}

/**
 * Render this through `IdVerificationInfo.open`, since `TextSheet` looks up the route it is shown
 * on and "Ok" removes that route.
 */
export function IdVerificationInfoSheet() {
  return (
    <TextSheet label="Accepted identity documents">
      <section data-testid="id-verification-info">
        <Heading variant="blackRegular16pt" as="h2">
          For U.S.-based individuals
        </Heading>
        <Paragraph variant="blackRegular14pt" as="p">
          Stripe typically accepts several types of government-issued ID to confirm identity as part of its Know Your
          Customer (KYC) and Anti-Money Laundering (AML) compliance processes.
        </Paragraph>
        <Paragraph variant="blackRegular14pt" as="p">
          The most commonly accepted forms of ID include:
        </Paragraph>
        {IdVerificationInfo.idTypes.map((type) => (
          <TextPointsCard key={type.id} prefix={`${type.id}.`} title={type.title} description={type.description} />
        ))}
        <Heading variant="blackRegular16pt" as="h2">
          Requirements for ID Verification
        </Heading>
        {IdVerificationInfo.requirements.map((point) => (
          <TextPointsCard key={point.title} prefix="-" title={point.title} description={point.description} />
        ))}
        <Heading variant="blackRegular16pt" as="h2">
          For Non-U.S. Individuals
        </Heading>
        <Paragraph variant="blackRegular14pt" as="p">
          Non-U.S. individuals connecting with Stripe may need to provide local equivalents of these IDs, such as a
          national ID card, passport, or residence permit, depending on the country's identification standards. By
          verifying these ID types, Stripe ensures it meets KYC regulations and mitigates fraud risk on the platform.
        </Paragraph>
      </section>
    </TextSheet>
  );
}
