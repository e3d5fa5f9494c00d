import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { createLogger } from '../../core/helper/logger';
import { checkMove, type StatusMoves } from '../../core/helper/status_moves';
import {
  PLACES_FAILURE_STATUSES,
  type PlaceDetailsResponse,
  type PlacesPort,
  type Prediction,
} from '../../platform/places/port';

const log = createLogger('PlacesComplete');

export const NO_RESULTS_TEXT = 'No results found';
export const NO_TITLE_TEXT = 'No title';
export const ADDRESS_NOT_FOUND = 'Address not found, something went wrong!';

export function predictionTitle(prediction: Prediction): string {
  return prediction.description || prediction.structuredFormatting?.mainText || NO_TITLE_TEXT;
}

export interface PlacesSearchDeps {
  places: PlacesPort;
  apiKey: string;
  onPlaceDetails: (answer: PlaceDetailsResponse) => void;
  onSuggestionSelected: (prediction: Prediction) => void;
  showSnackbar: (text: string) => void;
}

/**
 * Where the suggestion view is: closed, waiting for the newest search, or showing its rows. A search that ends
 * while the view is closed still fills the rows, which the view shows when it opens (after a new search).
 */
export type PlacesSearchStatus = 'closed' | 'searching' | 'shown';

export const PLACES_SEARCH_MOVES: StatusMoves<PlacesSearchStatus> = {
  closed: ['searching'],
  searching: ['searching', 'shown', 'closed'],
  shown: ['searching', 'closed'],
};

/** The search bar's state: the typed text, the open suggestion view and the rows of its latest search. */
export class PlacesSearchController {
  text = '';
  status: PlacesSearchStatus = 'closed';
  predictions: Prediction[] = [];
  /** Cleared when the bar leaves the screen; a late answer then reports nothing. */
  mounted = true;
  private latest = 0;

  constructor(private readonly deps: PlacesSearchDeps) {
    makeObservable<PlacesSearchController, 'showRows' | 'move'>(this, {
      text: observable,
      status: observable,
      isOpen: computed,
      isLoading: computed,
      predictions: observableRef,
      open: action,
      close: action,
      setText: action,
      showRows: action,
      move: action,
    });
  }

  get isOpen(): boolean {
    return this.status !== 'closed';
  }

  get isLoading(): boolean {
    return this.status === 'searching';
  }

  private move(to: PlacesSearchStatus): void {
    checkMove('PlacesSearchController', PLACES_SEARCH_MOVES, this.status, to);
    this.status = to;
  }

  open(): void {
    if (this.isOpen) return;
    this.move('searching');
    void this.search(this.text);
  }

  close(): void {
    if (this.isOpen) this.move('closed');
  }

  /** Each change asks again, the empty text included; only the newest search fills the rows. */
  setText(text: string): void {
    this.text = text;
    if (this.isOpen) void this.search(text);
    else this.open();
  }

  private showRows(search: number, rows: Prediction[] | null): void {
    if (search !== this.latest) return;
    if (rows === null) {
      if (this.isOpen) this.move('searching');
      return;
    }
    if (this.isOpen) this.move('shown');
    this.predictions = rows;
  }

  async search(text: string): Promise<void> {
    const search = ++this.latest;
    this.showRows(search, null);
    let rows: Prediction[] = [];
    try {
      const answer = await this.deps.places.autocomplete(text, this.deps.apiKey);
      if (!PLACES_FAILURE_STATUSES.includes(answer.status)) rows = answer.predictions;
    } catch (error) {
      log.warn('autocomplete failed', error instanceof Error ? error.message : String(error));
    }
    this.showRows(search, rows);
  }

  /** A tapped row: look the place up, tell the picker, and show the choice in the bar. */
  select(prediction: Prediction): void {
    void this.getDetailsByPlaceId(prediction.placeId ?? '');
    this.deps.onSuggestionSelected(prediction);
    action(() => {
      this.text = prediction.description ?? '';
    })();
  }

  async getDetailsByPlaceId(placeId: string): Promise<void> {
    let answer: PlaceDetailsResponse;
    try {
      answer = await this.deps.places.details(placeId, this.deps.apiKey);
    } catch (error) {
      log.warn('place details failed', error instanceof Error ? error.message : String(error));
      return;
    }
    if (PLACES_FAILURE_STATUSES.includes(answer.status)) {
      if (this.mounted) this.deps.showSnackbar(answer.errorMessage || ADDRESS_NOT_FOUND);
      return;
    }
    this.deps.onPlaceDetails(answer);
  }
}
