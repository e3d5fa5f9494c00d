/*
 * Draws one generated conversation with the list chosen by the `list` query parameter and stores
 * in `window.__bench.renderedAt` the milliseconds until the newest message is in view. The
 * messages are built first, then the clock starts, the watcher is queued and React mounts the
 * list. The watcher knows no list's internals: it finds the newest message by its `data-bench-id`,
 * which each list's markup must therefore carry.
 */
import { ChatContainer, Message as KitMessage, MainContainer, MessageList } from '@chatscope/chat-ui-kit-react';
import '@chatscope/chat-ui-kit-styles/dist/default/styles.min.css';
import { createRoot } from 'react-dom/client';
import { Virtuoso } from 'react-virtuoso';
import { TextMessage } from '../../src/core/chat/chat_types/text_message';
import { User } from '../../src/core/chat/chat_types/user';
import { Chat } from '../../src/view/chat/conversation/chat';
import './bench_chat.css';

// The same generated conversation for the three lists: texts of one to four lines from two people, one every
// three minutes, so the history has grouping and a date header a day.
const params = new URLSearchParams(location.search);
const list = params.get('list') ?? 'ours';
const count = Number(params.get('count') ?? '5000');
const START = Date.UTC(2026, 0, 1, 8);
const WORDS = 'we could meet at the clinic on monday and talk about the tests the results came back fine'.split(' ');

function textOf(index: number): string {
  // The remainder is 0, 7, 14 or 21, so lengths cycle through 4, 11, 18 and 25 words; index 5
  // gives 35 % 28 = 7, hence 11 words.
  const length = 4 + ((index * 7) % 28);
  return `${Array.from({ length }, (_, n) => WORDS[(index + n * 3) % WORDS.length]).join(' ')} #${index}`;
}

const me = new User({ id: 'me' });
const other = new User({ id: 'other' });
// Newest first, as the room's stream gives them.
const messages = Array.from({ length: count }, (_, n) => {
  // With a count of 5000, n = 0 gives index 4999, so the array starts at `m4999` and ends at `m0`.
  const index = count - 1 - n;
  return new TextMessage({
    author: index % 3 === 0 ? me : other,
    id: `m${index}`,
    text: textOf(index),
    createdAt: START + index * 180_000,
  });
});
/**
 * `reverse` works in place, so it runs on a copy; `Ours` still needs `messages` newest first.
 */
const oldestFirst = [...messages].reverse();

declare global {
  interface Window {
    __bench?: { renderedAt?: number };
  }
}

/**
 * Taken after the messages exist, so generating them is not counted, while creating the root and
 * rendering are.
 */
const started = performance.now();

/** Marks the first frame in which the newest message is drawn inside the view. */
function watchNewest(): void {
  // Runs once per frame until the newest message has a box with height that overlaps the window. A
  // list that mounts it off screen, or has not mounted it yet, keeps the check going; there is no
  // time limit here.
  const check = () => {
    const newest = document.querySelector(`[data-bench-id="m${count - 1}"]`);
    const box = newest?.getBoundingClientRect();
    if (box !== undefined && box.bottom > 0 && box.top < window.innerHeight && box.height > 0) {
      window.__bench = { ...window.__bench, renderedAt: performance.now() - started };
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

function Bubble({ message }: { message: TextMessage }) {
  return (
    <div className={`row ${message.author.id === 'me' ? 'mine' : 'other'}`}>
      <div className="bubble" data-bench-id={message.id}>
        {message.text}
      </div>
    </div>
  );
}

function Ours() {
  return (
    <div className="frame">
      <Chat
        chatRoomId="bench"
        messageList={messages}
        currentUser={me}
        footerWidget={null}
        emptyStateWidget={null}
        dateHeaderBuilder={(header) => <p className="header">{header.text}</p>}
        bubbleBuilder={(_content, message) => <Bubble message={message as TextMessage} />}
        onMessageLongPressEnd={() => undefined}
        isRecipient={false}
        room={null}
      />
    </div>
  );
}

function ChatKit() {
  return (
    <div className="frame">
      <MainContainer>
        <ChatContainer>
          <MessageList>
            {oldestFirst.map((message) => (
              <KitMessage
                key={message.id}
                model={{
                  message: message.text,
                  sender: message.author.id,
                  direction: message.author.id === 'me' ? 'outgoing' : 'incoming',
                  position: 'single',
                }}
              >
                <KitMessage.CustomContent>
                  <span data-bench-id={message.id}>{message.text}</span>
                </KitMessage.CustomContent>
              </KitMessage>
            ))}
          </MessageList>
        </ChatContainer>
      </MainContainer>
    </div>
  );
}

/**
 * Indexes start at zero, so `count - 1` opens the list at the newest message of `oldestFirst`;
 * without it the list would start at the oldest and the watcher would not find `m${count - 1}` in
 * view.
 */
function PlainVirtuoso() {
  return (
    <div className="frame">
      <Virtuoso
        className="plain"
        data-testid="chat-scroller"
        data={oldestFirst}
        initialTopMostItemIndex={count - 1}
        computeItemKey={(_index, message) => message.id}
        itemContent={(_index, message) => <Bubble message={message} />}
      />
    </div>
  );
}

const root = document.getElementById('root');
if (root !== null) {
  watchNewest();
  // Any `list` value other than `chatkit` or `virtuoso` falls through to `Ours`.
  createRoot(root).render(list === 'chatkit' ? <ChatKit /> : list === 'virtuoso' ? <PlainVirtuoso /> : <Ours />);
}
