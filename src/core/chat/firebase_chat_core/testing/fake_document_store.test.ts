import { documentStoreContract } from '../../../../platform/documents/contract';
import { FakeDocumentStore } from './fake_document_store';

// The chat core's tests stand on this fake: it must behave as the stores the app runs on.
documentStoreContract(
  'in-memory fake',
  async () => {
    const store = new FakeDocumentStore({ signedInAs: '101', roles: { 101: 1, 102: 2, 103: 1 } });
    return {
      store,
      chatId: '101',
      partnerId: '102',
      sameRoleId: '103',
      asServer: async (path, data) => store.seed(path.join('/'), data),
    };
  },
  { keepsWriteRules: false },
);
