/*
 * Asks for the first page of recipients once on mount and draws a tappable row for each card that
 * has a user id. The list is empty until the answer arrives and stays empty if the request fails,
 * which is only logged. A tap passes the user id, as a string, to chatOnPressed.
 */
import { useEffect, useState } from 'react';
import { errorText } from '../../core/chat/firebase_chat_core/util';
import { TapSurface } from '../../core/common/buttons/tap_surface';
import { chatOnPressed } from '../../core/function/app_function';
import { createLogger } from '../../core/helper/logger';
import { DonorApi } from '../../core/services/api_services/modules/donor_api';
import { AppText } from '../../core/theme/primitives';
import { styled } from '../../core/theme/styled';

const log = createLogger('MessageRecipientsSection');

interface Recipient {
  chatId: string;
  name: string;
}

const Rows = styled('ul')({ listStyle: 'none', margin: '15px 0 0', padding: 0 });

const Name = styled(AppText)({ padding: '8px 0' });

/** A "Message <name>" row for each recipient the donor sees, until the recipient cards can open a chat. */
export function MessageRecipientsSection() {
  const [recipients, setRecipients] = useState<Recipient[]>([]);
  useEffect(() => {
    // Set by the cleanup below, so an answer that arrives after unmount is ignored.
    let ended = false;
    new DonorApi()
      .recipientList({ PageNumber: 1 }, false)
      .then((list) => {
        if (ended) return;
        // Cards without a userId are dropped, as they have nothing to open. `||` also passes over
        // an empty displayName: '' with the fullName 'Ann' gives 'Ann'.
        setRecipients(
          list.flatMap((card) =>
            card.userId === undefined
              ? []
              : [{ chatId: String(card.userId), name: card.displayName || card.fullName || '' }],
          ),
        );
      })
      .catch((cause: unknown) => log.warn('recipients not listed', errorText(cause)));
    return () => {
      ended = true;
    };
  }, []);
  return (
    <Rows>
      {recipients.map((recipient) => (
        <li key={recipient.chatId}>
          <TapSurface label={`Message ${recipient.name}`} onTap={() => void chatOnPressed(recipient.chatId)}>
            <Name variant="blackRegular16pt" as="div">
              Message {recipient.name}
            </Name>
          </TapSurface>
        </li>
      ))}
    </Rows>
  );
}
