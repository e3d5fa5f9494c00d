/*
 * Checks the attachment menu in two ways. The status tests drive a bare `ChatAttachmentMenu` over
 * a hand-made chat and record the statuses it passes through. The pick tests go through a whole
 * chat page from `chatPageFixture`, with pickers and previews replaced per test, and compare what
 * ends up in `stored()`. Since `menuTap` returns nothing to await, those tests call `settle()`
 * before they look at the result.
 */
import { reaction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { settle } from '../../core/chat/firebase_chat_core/testing/chat_fixtures';
import { type AttachmentMenuStatus, ChatAttachmentMenu, type MenuChat } from './chat_attachment_menu';
import { NO_DIALOGS, NO_MEDIA } from './chat_effects';
import { chatPageFixture } from './testing/chat_pages';

const { pageWith, stored } = chatPageFixture();

/** A menu over a chat whose rows only say that they started; row 6's sheet raises the flag until `closeSheet`. */
function menuOver() {
  const started: string[] = [];
  // Does nothing until row 6 is tapped; the tap puts in the function that lowers the flag and
  // resolves the sheet's promise.
  let closeSheet: () => void = () => undefined;
  const chat: MenuChat = {
    isRecipient: false,
    sendImgMessage: async () => undefined,
    sendMessageFile: async () => undefined,
    sendLocation: async () => undefined,
    handlePaymentSelection: () => {
      started.push('reimbursement sheet');
      // Runs synchronously inside `menuTap`, before the menu closes itself. `menu` is declared
      // further down, which works because the rows start only after it is built.
      menu.setAttachmentUploading(true);
      return new Promise<void>((resolve) => {
        closeSheet = () => {
          menu.setAttachmentUploading(false);
          resolve();
        };
      });
    },
    handleReportSelection: async () => {
      started.push('report sheet');
    },
    handleDeliverySelection: async () => {
      started.push('delivery sheet');
    },
  };
  const menu = new ChatAttachmentMenu(chat, { media: NO_MEDIA, dialogs: NO_DIALOGS });
  // Seeded by hand, because a MobX `reaction` does not run its effect for the value it starts
  // with.
  const seen: AttachmentMenuStatus[] = [menu.status];
  reaction(
    () => menu.status,
    (status) => seen.push(status),
  );
  // Wrapped so that the variable is read at the call; returning `closeSheet` itself would hand out
  // the initial empty function.
  return { menu, started, seen, closeSheet: () => closeSheet() };
}

describe('the status of the attachment menu', () => {
  it("keeps the menu open or shut apart from the attachment on its way, through a row's sheet", async () => {
    const { menu, started, seen, closeSheet } = menuOver();
    menu.toggleMenu();
    menu.menuTap(6);
    // The sheet raised the flag first (`open` to `openWhileAttaching`), then the tap closed the
    // menu (to `attaching`), so it is closed and uploading at once.
    expect([menu.selectedMenuId, menu.isMenuClosed, menu.isAttachmentUploading]).toEqual([6, true, true]);
    // The menu is opened again while the sheet is still up: the sheet's end leaves it open.
    menu.toggleMenu();
    closeSheet();
    await settle();
    expect([menu.isMenuClosed, menu.isAttachmentUploading]).toEqual([false, false]);
    // Every keystroke closes the menu, and a sheet may lower a flag nobody raised: staying put is no move.
    menu.closeMenu();
    menu.closeMenu();
    menu.setAttachmentUploading(false);
    expect(started).toEqual(['reimbursement sheet']);
    // Seven entries, not nine: the second `closeMenu` and the last lowered flag push nothing. The
    // brief `openWhileAttaching` after `open` shows up because `menuTap` is not one action;
    // batched into one, the two moves would reach the reaction as a single change to `attaching`.
    expect(seen).toEqual(['closed', 'open', 'openWhileAttaching', 'attaching', 'openWhileAttaching', 'open', 'closed']);
  });

  it.each([
    ['closed', ['open', 'closed', 'attaching', 'closed']],
    ['open', ['closed', 'closed', 'openWhileAttaching', 'open']],
    ['attaching', ['openWhileAttaching', 'attaching', 'attaching', 'closed']],
    ['openWhileAttaching', ['attaching', 'attaching', 'openWhileAttaching', 'open']],
  ] as const)('from "%s" the plus, a keystroke, a raised and a lowered flag go to %j', (from, expected) => {
    const reach: Record<AttachmentMenuStatus, (menu: ChatAttachmentMenu<MenuChat>) => void> = {
      closed: () => undefined,
      open: (menu) => menu.toggleMenu(),
      attaching: (menu) => menu.setAttachmentUploading(true),
      // Two steps, because the table of moves has none straight from `closed` to
      // `openWhileAttaching`.
      openWhileAttaching: (menu) => {
        menu.toggleMenu();
        menu.setAttachmentUploading(true);
      },
    };
    const steps = [
      (menu: ChatAttachmentMenu<MenuChat>) => menu.toggleMenu(),
      (menu: ChatAttachmentMenu<MenuChat>) => menu.closeMenu(),
      (menu: ChatAttachmentMenu<MenuChat>) => menu.setAttachmentUploading(true),
      (menu: ChatAttachmentMenu<MenuChat>) => menu.setAttachmentUploading(false),
    ];
    // Each step gets a fresh menu, so the four results are independent single moves from the same
    // status and not a chain. From `attaching`, the plus gives `openWhileAttaching`, while a
    // lowered flag gives `closed`.
    const reached = steps.map((step) => {
      const { menu } = menuOver();
      reach[from](menu);
      // Confirms the starting point, so a broken setup is not mistaken for a wrong move.
      expect(menu.status).toBe(from);
      step(menu);
      return menu.status;
    });
    expect(reached).toEqual(expected);
  });
});

describe('the picks of the attachment menu', () => {
  it('sends a document, two pictures and a point as one message each, with keys, names and sizes', async () => {
    // The content is eight ASCII characters, hence the `size: 8` expected below; the pictures hold
    // one and two bytes.
    const pdf = new File(['%PDF-1.4'], 'plan.pdf', { type: 'application/pdf' });
    const pictures = [new File(['a'], 'one.jpg'), new File(['bb'], 'two.jpg')];
    const { controller } = await pageWith({
      media: {
        pickFile: () => Promise.resolve(pdf),
        pickImages: () => Promise.resolve(pictures),
        pickLocation: () => Promise.resolve({ latitude: 51.5, longitude: -0.12 }),
      },
    });
    // Rows 1, 3 and 5 are document, gallery and location. Settling after each tap lets one send
    // finish before the next pick starts.
    controller.menuTap(1);
    await settle();
    controller.menuTap(3);
    await settle();
    controller.menuTap(5);
    await settle();
    expect(controller.isMenuClosed).toBe(true);
    const byType = (type: string) => stored().filter((message) => message?.type === type);
    expect(byType('attachment').map((message) => message?.attachment)).toEqual([
      { type: 'file', details: [{ uri: 'chat/a.pdf', name: 'plan.pdf', size: 8 }] },
      {
        type: 'image',
        details: [
          { uri: 'chat/0.jpg', name: 'one.jpg', size: 1 },
          { uri: 'chat/1.jpg', name: 'two.jpg', size: 2 },
        ],
      },
    ]);
    expect(byType('location').map((message) => message?.locationInfo)).toEqual([{ latitude: 51.5, longitude: -0.12 }]);
    expect(controller.pending).toEqual([]);
  });

  it('shows gallery pictures and a document in their previews before anything goes; the camera sends at once', async () => {
    const pdf = new File(['%PDF-1.4'], 'plan.pdf', { type: 'application/pdf' });
    const pictures = [new File(['a'], 'one.jpg'), new File(['bb'], 'two.jpg')];
    const photo = new File(['ccc'], 'photo.jpg');
    const shown: string[] = [];
    // Holds each preview's send back until the test runs it, which splits the pick from the
    // sending.
    let keep: (() => Promise<void>)[] = [];
    const { controller } = await pageWith({
      media: {
        pickFile: () => Promise.resolve(pdf),
        pickImages: () => Promise.resolve(pictures),
        takePhoto: () => Promise.resolve(photo),
      },
      previews: {
        openImages: (chat, files) => {
          shown.push(`images:${files.map((file) => file.name).join(',')}`);
          // Drops the first picture, as if the user had removed it in the preview: of `one.jpg`
          // and `two.jpg` only the second is sent.
          keep.push(() => chat.sendImgMessage(files.slice(1)));
          return Promise.resolve();
        },
        openDocument: (chat, file) => {
          shown.push(`document:${file.name}`);
          keep.push(() => chat.sendMessageFile(file));
          return Promise.resolve();
        },
      },
    });
    await controller.handleImageSelection(true);
    await controller.handleFileSelection();
    await settle();
    // Both previews were opened and closed, yet nothing is stored: with previews in place, the
    // menu itself sends neither pictures nor document.
    expect([shown, stored()]).toEqual([['images:one.jpg,two.jpg', 'document:plan.pdf'], []]);
    await controller.handleImageSelection(false);
    await settle();
    // A single upload is expected under the same key whatever the file is called, so name and size
    // are what tell the messages apart.
    expect(stored().map((message) => message?.attachment)).toEqual([
      { type: 'image', details: [{ uri: 'chat/a.pdf', name: 'photo.jpg', size: 3 }] },
    ]);
    // What the previews send goes as they say: here the second picture alone, then the document.
    for (const send of keep) await send();
    keep = [];
    await settle();
    expect(stored().map((message) => message?.attachment)).toEqual([
      { type: 'image', details: [{ uri: 'chat/a.pdf', name: 'photo.jpg', size: 3 }] },
      { type: 'image', details: [{ uri: 'chat/a.pdf', name: 'two.jpg', size: 2 }] },
      { type: 'file', details: [{ uri: 'chat/a.pdf', name: 'plan.pdf', size: 8 }] },
    ]);
  });

  it('a gallery picker that fails while a preview adds more shows "Error" and gives no pictures', async () => {
    const { controller, errors } = await pageWith({
      media: { pickImages: () => Promise.reject(new Error('not a picture')) },
    });
    // Resolves to an empty list instead of rejecting, so a preview can add the result without
    // handling errors itself.
    expect(await controller.pickGalleryImages()).toEqual([]);
    expect(errors).toEqual(['not a picture']);
  });

  it('warns of a document over 15 MiB and uploads nothing; one of exactly 15 MiB goes', async () => {
    const uploads: string[] = [];
    // 15 × 1024 × 1024 is 15,728,640, so this file is one byte over the limit.
    let picked = new File([new Uint8Array(15_728_641)], 'big.bin');
    const { controller, warnings } = await pageWith({
      media: {
        // Reads `picked` at each call, so the reassignment below changes what the second pick
        // returns.
        pickFile: () => Promise.resolve(picked),
        uploadFile: (file) => {
          uploads.push(file.name);
          return Promise.resolve('chat/ok.bin');
        },
      },
    });
    await controller.handleFileSelection();
    expect([warnings, uploads]).toEqual([['Please make sure the file size you choose is under the 15MB limit.'], []]);
    // Exactly the limit: the check is `>` and not `>=`, so this size still passes.
    picked = new File([new Uint8Array(15_728_640)], 'edge.bin');
    await controller.handleFileSelection();
    await settle();
    // The list still lacks `big.bin`, so the refused document was not sent later either.
    expect(uploads).toEqual(['edge.bin']);
  });
});
