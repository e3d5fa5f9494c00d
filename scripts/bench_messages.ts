/**
 * Decoding cost of a chat history: 10,000 stored message maps of every type in one JSON text,
 * timed as JSON.parse alone against JSON.parse followed by the message readers.
 * Run with `npm run bench`; not part of the test run.
 */
import { author, contentFixtures } from '../src/core/chat/chat_types/content_fixtures';
import { messageTypes } from '../src/core/chat/chat_types/enums';
import { infoFixtures } from '../src/core/chat/chat_types/medical_report_fixtures';
import type { Message } from '../src/core/chat/chat_types/message';
import { messageFromJson } from '../src/core/chat/chat_types/message_from_json';
import {
  deliveryInfoFixtures,
  flagInfoFixtures,
  paymentInfoFixtures,
  refundInfoFixtures,
} from '../src/core/chat/chat_types/money_fixtures';
import { reimbursementInfoFixtures } from '../src/core/chat/chat_types/reimbursement_fixtures';

const MESSAGE_COUNT = 10_000;
const RUNS = 9;

type StoredMap = Record<string, unknown>;

const wrap = (type: string, key: string, payloads: readonly { stored: StoredMap }[]): StoredMap[] =>
  payloads.map(({ stored }) => ({ type, author, [key]: stored }));

const templates: StoredMap[] = [
  ...contentFixtures.map((fixture) => fixture.stored),
  ...wrap('medicalReport', 'info', infoFixtures),
  ...wrap('reimbursement', 'info', reimbursementInfoFixtures),
  ...wrap('payment', 'paymentInfo', paymentInfoFixtures),
  ...wrap('deliveryVerification', 'deliveryInfo', deliveryInfoFixtures),
  ...wrap('refund', 'refundInfo', refundInfoFixtures),
  ...wrap('flag', 'info', flagInfoFixtures),
  { type: 'initiateChat', author, isAcceptInitiate: false },
  { type: 'initiateChat', author, isAcceptInitiate: true, previewData: { link: 'https://example.org' } },
];

// Types are drawn evenly, then one of the type's stored forms.
const templatesByType = new Map<string, StoredMap[]>();
for (const template of templates) {
  const type = typeof template.type === 'string' ? template.type : '';
  templatesByType.set(type, [...(templatesByType.get(type) ?? []), template]);
}
const groups = [...templatesByType.values()];

// A fixed linear congruential sequence picks the templates, so every run sees the same history.
function buildMaps(): StoredMap[] {
  let seed = 12_345;
  const next = (): number => {
    seed = (Math.imul(seed, 1_103_515_245) + 12_345) >>> 0;
    return seed;
  };
  const maps: StoredMap[] = [];
  for (let i = 0; i < MESSAGE_COUNT; i++) {
    const group = groups[next() % groups.length];
    const template = group[next() % group.length];
    const map: StoredMap = { ...template, id: `m${i}`, createdAt: 1_700_000_000_000 + i * 1000, roomId: 'room-1' };
    // Every tenth message answers the one before it, as replies do in a conversation.
    if (i % 10 === 9) map.repliedMessage = { type: 'text', id: `m${i - 1}`, author, text: 'earlier' };
    maps.push(map);
  }
  return maps;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function time(run: () => void): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

function decodeAll(text: string): Message[] {
  const maps = JSON.parse(text) as StoredMap[];
  return maps.map((map) => messageFromJson(map));
}

const text = JSON.stringify(buildMaps());

// Every map must decode before anything is timed; a count per type shows the mix.
const counts = new Map<string, number>();
for (const message of decodeAll(text)) counts.set(message.type, (counts.get(message.type) ?? 0) + 1);
const missing = messageTypes.values.filter((type) => !counts.has(type));
if (missing.length > 0) throw new Error(`the history lacks the types ${missing.join(', ')}`);

let sink = 0;
for (let i = 0; i < 3; i++) sink += decodeAll(text).length + (JSON.parse(text) as unknown[]).length;

const parseTimes: number[] = [];
const decodeTimes: number[] = [];
for (let i = 0; i < RUNS; i++) {
  parseTimes.push(
    time(() => {
      sink += (JSON.parse(text) as unknown[]).length;
    }),
  );
  decodeTimes.push(
    time(() => {
      sink += decodeAll(text).length;
    }),
  );
}

const parseMs = median(parseTimes);
const decodeMs = median(decodeTimes);
console.log(`${MESSAGE_COUNT} messages, ${(text.length / 1024).toFixed(0)} KiB of JSON, median of ${RUNS} runs`);
console.log(`types: ${[...counts].map(([type, count]) => `${type} ${count}`).join(', ')}`);
console.log(`JSON.parse alone:                 ${parseMs.toFixed(2)} ms`);
console.log(`JSON.parse + Message.fromJson:    ${decodeMs.toFixed(2)} ms`);
console.log(`ratio:                            ${(decodeMs / parseMs).toFixed(2)}x`);
if (sink < 0) console.log(sink);
