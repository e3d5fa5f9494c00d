import { action, makeObservable, observable, observableRef } from 'mobx';
import { createLogger } from '../../core/helper/logger';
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

/** The search bar's state: the typed text, the open suggestion view and the rows of its latest search. */
export class PlacesSearchController {
  text = '';
  isOpen = false;
  isLoading = false;
  predictions: Prediction[] = [];
  /** Cleared when the bar leaves the screen; a late answer then reports nothing. */
  mounted = true;
  private latest = 0;

  constructor(private readonly deps: PlacesSearchDeps) {
    makeObservable<PlacesSearchController, 'showRows'>(this, {
      text: observable,
      isOpen: observable,
      isLoading: observable,
      predictions: observableRef,
      open: action,
      close: action,
      setText: action,
      showRows: action,
    });
  }

  open(): void {
    if (this.isOpen) return;
    this.isOpen = true;
    void this.search(this.text);
  }

  close(): void {
    this.isOpen = false;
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
      this.isLoading = true;
      return;
    }
    this.isLoading = false;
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
