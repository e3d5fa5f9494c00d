import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AttachmentDetails } from '../../../core/chat/chat_types/attachment';
import { LocationMessage } from '../../../core/chat/chat_types/location_message';
import { PartialLocation } from '../../../core/chat/chat_types/partials';
import { User } from '../../../core/chat/chat_types/user';
import { platform } from '../../../platform/platform';
import { MultipleImgMsg } from './image_cards';
import { LocationMessageBuilder } from './location_card';

const opened = vi.hoisted(() => ({ images: [] as string[][], points: [] as unknown[] }));
vi.mock('./open_chat_images', () => ({
  openChatImages: async (details: readonly AttachmentDetails[]) => {
    opened.images.push(details.map((detail) => detail.uri));
  },
}));
vi.mock('./location_tap', async (original) => ({
  ...(await original<typeof import('./location_tap')>()),
  openPointOnMap: async (point: unknown, title: string) => {
    opened.points.push([point, title]);
    return true;
  },
}));

afterEach(() => {
  cleanup();
  opened.images.length = 0;
  opened.points.length = 0;
});

const details = (count: number) =>
  Array.from({ length: count }, (_, n) => new AttachmentDetails({ uri: `k${n}.png`, name: `p${n}.png`, size: 1 }));

describe('a message of several pictures', () => {
  it('draws four cells of nine with "+6", and any cell opens all nine from the first', () => {
    render(<MultipleImgMsg details={details(9)} isMine roundBorder={false} />);
    const cells = screen.getAllByRole('button');
    expect(cells).toHaveLength(4);
    expect(screen.getByTestId('more-images').textContent).toBe('+6');
    expect(document.querySelectorAll('img')).toHaveLength(4);
    fireEvent.click(cells[2]);
    expect(opened.images).toEqual([details(9).map((detail) => detail.uri)]);
  });

  it('rounds the outer corners of the whole block inside a group, whichever side sent it', () => {
    render(<MultipleImgMsg details={details(3)} isMine={false} roundBorder />);
    const radii = screen.getAllByRole('button').map((cell) => getComputedStyle(cell).borderRadius);
    expect(radii).toEqual(['20px 0 0 0', '0 20px 0 0', '0 0 20px 20px']);
  });

  it('opens nothing for pictures still being sent', () => {
    const pending = [new AttachmentDetails({ uri: '' }), new AttachmentDetails({ uri: '' })];
    render(<MultipleImgMsg details={pending} isMine roundBorder={false} />);
    fireEvent.click(screen.getAllByRole('button')[0]);
    expect(opened.images).toEqual([]);
  });
});

function location(latitude: number, longitude: number): LocationMessage {
  return new LocationMessage({
    id: 'm1',
    author: new User({ id: 'a', fullName: 'Dana Donor' }),
    locationInfo: new PartialLocation({ latitude, longitude }),
  });
}

const cardProps = { isRecipient: true, room: null, messageWidth: 300 } as const;

describe('a shared location', () => {
  it('shows the still map of the point, with the group corners once loaded', () => {
    render(<LocationMessageBuilder message={location(40.5, -73.25)} side="mine" roundBorder {...cardProps} />);
    const card = screen.getByTestId('location-card');
    // Hidden while it loads, so not yet an image to a reader.
    const picture = card.querySelector('img') as HTMLImageElement;
    expect(screen.queryByRole('img', { name: 'Map of the shared location' })).toBeNull();
    expect(picture.getAttribute('src')).toBe(platform().maps.staticMapUrl({ lat: 40.5, lng: -73.25 }));
    expect(card.dataset.picture).toBe('loading');
    fireEvent.load(picture);
    expect(card.dataset.picture).toBe('loaded');
    expect(screen.getByRole('img', { name: 'Map of the shared location' })).toBe(picture);
    expect(getComputedStyle(card.firstElementChild as Element).borderRadius).toBe('20px 20px 20px 20px');
    // Drawn again (scrolled back into view), a picture already shown comes without the spinner.
    cleanup();
    render(<LocationMessageBuilder message={location(40.5, -73.25)} side="mine" roundBorder {...cardProps} />);
    expect(screen.getByTestId('location-card').dataset.picture).toBe('loaded');
  });

  it('falls back to the stand-in with the author-side corner square, whatever the group', () => {
    render(<LocationMessageBuilder message={location(-33.5, 151.25)} side="other" roundBorder {...cardProps} />);
    const card = screen.getByTestId('location-card');
    expect(card.dataset.picture).toBe('loading');
    fireEvent.error(card.querySelector('img') as HTMLImageElement);
    expect(card.dataset.picture).toBe('failed');
    expect(card.querySelector('img')?.getAttribute('src')).toMatch(/placeholder_image\.png$/);
    expect(getComputedStyle(card.firstElementChild as Element).borderRadius).toBe('20px 20px 20px 0');
  });

  it.each([
    [Number.NaN, 2],
    [12, 181],
  ])('asks for no picture of %s,%s and hands no point to the tap', (latitude, longitude) => {
    render(
      <LocationMessageBuilder message={location(latitude, longitude)} side="mine" roundBorder={false} {...cardProps} />,
    );
    const card = screen.getByTestId('location-card');
    expect(card.dataset.picture).toBe('failed');
    expect(card.querySelector('img')?.getAttribute('src')).toMatch(/placeholder_image\.png$/);
    fireEvent.click(card);
    expect(opened.points).toEqual([[null, 'Dana Donor']]);
  });

  it('hands the point and the author name to the tap', () => {
    render(<LocationMessageBuilder message={location(1.5, 2.5)} side="other" roundBorder={false} {...cardProps} />);
    fireEvent.click(screen.getByTestId('location-card'));
    expect(opened.points).toEqual([[{ lat: 1.5, lng: 2.5 }, 'Dana Donor']]);
  });
});
