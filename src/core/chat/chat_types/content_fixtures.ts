/**
 * Stored maps of the content messages as the chat core hands them to the readers, each with
 * the map the writer gives back. Shared by the message tests and the benchmark.
 */

export interface MessageFixture {
  /**
   * Tells one pair from the next: no two entries share a name, so a failing case can be found by
   * it.
   */
  name: string;
  /**
   * What the reader is given. Keys may be missing, stand in any order or have no counterpart in
   * `written`: the 'unknown type' entry carries `sticker`, which is not written back. Times are
   * epoch milliseconds or a text, and the audio `duration` is in microseconds.
   */
  stored: Record<string, unknown>;
  /**
   * What the writer must give back, which is more than `stored` reordered. A text, attachment,
   * location or audio message without `isDeleted` gets it as null, while the video pair drops a
   * stored `isDeleted: true` and the system, custom and unsupported pairs have no such key. A
   * change to the keys a message writes has to be made here too, nested replies included: the
   * replied text in the location pair also gains `isDeleted: null`.
   */
  written: Record<string, unknown>;
  /** The payload compares by identity, so a message read again is not equal to the first. */
  byIdentity?: boolean;
}

/**
 * One object shared by reference between `stored` and `written` of every pair except 'text without
 * author', and used by content_messages.test.ts too. A reader that changed it would change the
 * expected side along with the input, so it must be treated as read-only. `Id` and `UserId`
 * differ, 'u7' against '7', so mixing them up shows.
 */
export const author = { Id: 'u7', UserId: '7', FullName: 'Ada Byrne', DisplayName: 'ada', IsOnline: true };

/**
 * Some pairs pin a rule rather than a plain round trip. Without `author` the message id stands in
 * for the author's: `id: 'u9'` is written with `author: { Id: 'u9' }`. The type 'sticker' comes
 * back as 'unsupported' with author and id kept. `updatedAt` survives as a number or, in the
 * location pair, as text, and fractions such as 1.5 and 1280.5 are not rounded.
 */
export const contentFixtures: readonly MessageFixture[] = [
  {
    name: 'text with every common key',
    stored: {
      type: 'text',
      id: 'm1',
      author,
      createdAt: 1_700_000_000_000,
      updatedAt: 1_700_000_000_500,
      metadata: { pinned: true, tags: ['a'] },
      remoteId: 'r1',
      roomId: 'room1',
      showStatus: false,
      status: 'seen',
      text: 'Hello',
      previewData: {
        title: 'Page',
        link: 'https://example.org',
        description: 'About',
        image: { url: 'https://example.org/p.png', width: 640, height: 300 },
      },
      isDeleted: false,
    },
    written: {
      author,
      createdAt: 1_700_000_000_000,
      id: 'm1',
      metadata: { pinned: true, tags: ['a'] },
      remoteId: 'r1',
      roomId: 'room1',
      showStatus: false,
      status: 'seen',
      type: 'text',
      updatedAt: 1_700_000_000_500,
      previewData: {
        description: 'About',
        image: { height: 300, url: 'https://example.org/p.png', width: 640 },
        link: 'https://example.org',
        title: 'Page',
      },
      text: 'Hello',
      isDeleted: false,
    },
  },
  {
    name: 'text without author',
    stored: { type: 'text', text: 'Hi', id: 'u9' },
    written: { author: { Id: 'u9' }, id: 'u9', type: 'text', text: 'Hi', isDeleted: null },
  },
  {
    name: 'attachment of photos',
    stored: {
      type: 'attachment',
      id: 'm2',
      author,
      createdAt: 1_700_000_001_000,
      attachment: {
        type: 'image',
        details: [
          { uri: 'chat/a.jpg', name: 'a.jpg', size: 2048 },
          { uri: 'chat/b.jpg', size: 1.5, isRequested: true },
        ],
      },
      isDeleted: true,
    },
    written: {
      author,
      createdAt: 1_700_000_001_000,
      id: 'm2',
      type: 'attachment',
      attachment: {
        type: 'image',
        details: [
          { uri: 'chat/a.jpg', name: 'a.jpg', size: 2048 },
          { uri: 'chat/b.jpg', size: 1.5, isRequested: true },
        ],
      },
      isDeleted: true,
    },
  },
  {
    name: 'attachment of report files',
    stored: {
      type: 'attachment',
      id: 'm3',
      author,
      status: 'sent',
      attachment: {
        type: 'reportRequest',
        details: [{ uri: 'r/std.pdf', name: 'std.pdf', reportType: 'std' }],
      },
    },
    written: {
      author,
      id: 'm3',
      status: 'sent',
      type: 'attachment',
      attachment: { type: 'reportRequest', details: [{ uri: 'r/std.pdf', name: 'std.pdf', reportType: 'std' }] },
      isDeleted: null,
    },
  },
  {
    name: 'location replying to a text',
    byIdentity: true,
    stored: {
      type: 'location',
      id: 'm4',
      author,
      createdAt: 1_700_000_002_000,
      updatedAt: '2024-01-01T10:00:00Z',
      repliedMessage: { type: 'text', id: 'm1', author, text: 'Where?' },
      locationInfo: { latitude: 52, longitude: -0.125 },
    },
    written: {
      author,
      createdAt: 1_700_000_002_000,
      id: 'm4',
      repliedMessage: { author, id: 'm1', type: 'text', text: 'Where?', isDeleted: null },
      type: 'location',
      locationInfo: { latitude: 52, longitude: -0.125 },
      updatedAt: '2024-01-01T10:00:00Z',
      isDeleted: null,
    },
  },
  {
    name: 'audio',
    stored: {
      type: 'audio',
      id: 'm5',
      author,
      createdAt: 1_700_000_003_000,
      duration: 1_500_000,
      mimeType: 'audio/aac',
      name: 'voice.aac',
      size: 3000,
      uri: 'chat/voice.aac',
      waveForm: [0, 0.5, 1],
    },
    written: {
      author,
      createdAt: 1_700_000_003_000,
      id: 'm5',
      type: 'audio',
      duration: 1_500_000,
      mimeType: 'audio/aac',
      name: 'voice.aac',
      size: 3000,
      uri: 'chat/voice.aac',
      isDeleted: null,
      waveForm: [0, 0.5, 1],
    },
  },
  {
    name: 'video',
    stored: {
      type: 'video',
      id: 'm6',
      author,
      updatedAt: 1_700_000_004_000,
      height: 720,
      width: 1280.5,
      name: 'clip.mp4',
      size: 10_000,
      uri: 'chat/clip.mp4',
      isDeleted: true,
    },
    written: {
      author,
      id: 'm6',
      type: 'video',
      updatedAt: 1_700_000_004_000,
      height: 720,
      name: 'clip.mp4',
      size: 10_000,
      uri: 'chat/clip.mp4',
      width: 1280.5,
    },
  },
  {
    name: 'system',
    stored: { type: 'system', id: 'm7', author, text: 'Chat started', roomId: 'room1' },
    written: { author, id: 'm7', roomId: 'room1', type: 'system', text: 'Chat started' },
  },
  {
    name: 'custom',
    stored: { type: 'custom', id: 'm8', author, metadata: { kind: 'x' }, updatedAt: 5 },
    written: { author, id: 'm8', metadata: { kind: 'x' }, type: 'custom', updatedAt: 5 },
  },
  {
    name: 'unknown type',
    stored: { type: 'sticker', id: 'm9', author, sticker: 'cat' },
    written: { author, id: 'm9', type: 'unsupported' },
  },
];
