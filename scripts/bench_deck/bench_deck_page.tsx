/*
 * Renders one of two swipe decks over the same twelve cards, picked by the `deck` query parameter
 * when the page loads. Both decks draw their cards through one component and accept only upward
 * swipes, so the deck code around the cards is what differs.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import TinderCard from 'react-tinder-card';
import { CardSwiper } from '../../src/widgets/card_swiper/card_swiper';
import { AllowedSwipeDirection } from '../../src/widgets/card_swiper/types';
import './bench_deck.css';

// The same cards and photos for both decks: a photo, a name and a line, as heavy as a real card's layout.
const CARDS = Array.from({ length: 12 }, (_, n) => ({
  name: `Donor ${n + 1}`,
  line: `Profession ${n % 5} • City ${n % 7}  • TX`,
  photo: `photos/donor${n % 6}.png`,
}));

/**
 * An index past the end wraps for the card data only: 13 shows card 1's name and photo, but its
 * chips read 33 and 39 mi.
 */
function BenchCard({ index }: { index: number }) {
  const card = CARDS[index % CARDS.length];
  return (
    <article className="card">
      <img className="photo" src={card.photo} alt="" decoding="async" />
      <h2 className="name">{card.name}</h2>
      <p className="line">{card.line}</p>
      <div className="chips">
        <span className="chip">{20 + index}</span>
        <span className="chip">{index * 3} mi</span>
        <span className="chip">O+</span>
      </div>
    </article>
  );
}

function OurDeck() {
  return (
    <div className="deck">
      <CardSwiper
        cardCount={CARDS.length}
        allowedDirections={AllowedSwipeDirection.only({ up: true })}
        backCardShift={{ dx: 0, dy: window.innerHeight * 0.05 }}
        deckPadding={{ left: 20, top: 0, right: 20, bottom: 30 }}
        visibleCardCount={3}
        onCardSwiped={() => true}
        onCardRestored={() => true}
        buildCard={(index) => <BenchCard index={index} />}
      />
    </div>
  );
}

function BaselineDeck() {
  // A count, not a set of indexes, so it relies on cards leaving in index order.
  const [gone, setGone] = useState(0);
  // Reversing puts the lowest remaining index last in the DOM: with `gone` at 2, card 2 comes
  // after card 3.
  return (
    <div className="deck baseline">
      {CARDS.map((_, index) =>
        index < gone ? null : (
          <TinderCard
            // biome-ignore lint/suspicious/noArrayIndexKey: fixed cards
            key={index}
            className="tinder"
            preventSwipe={['left', 'right', 'down']}
            swipeRequirementType="position"
            swipeThreshold={50}
            onCardLeftScreen={() => setGone((n) => n + 1)}
          >
            <BenchCard index={index} />
          </TinderCard>
        ),
      ).reverse()}
    </div>
  );
}

/**
 * A missing or unknown value falls through to our deck.
 */
const which = new URLSearchParams(location.search).get('deck');
createRoot(document.getElementById('root') as HTMLElement).render(
  which === 'baseline' ? <BaselineDeck /> : <OurDeck />,
);
