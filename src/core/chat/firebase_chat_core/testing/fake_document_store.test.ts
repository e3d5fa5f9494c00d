import { documentStoreContract } from '../../../../platform/documents/contract';
import { FakeDocumentStore } from './fake_document_store';

// The chat core's tests stand on this fake: it must behave as the stores the app runs on.
documentStoreContract('in-memory fake', async () => ({
  store: new FakeDocumentStore({ signedInAs: '101' }),
  chatId: '101',
  partnerId: '102',
}));
