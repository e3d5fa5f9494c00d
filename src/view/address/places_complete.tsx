/*
 * Draws a rounded search input with a list of suggestions hanging below it. One
 * PlacesSearchController, made on the first render, holds the text, the open state and the rows,
 * and the component is a MobX observer, so it redraws when these change. Focus and typing go into
 * the controller, which searches and fills the rows. A tapped row goes to the controller's select,
 * which reports the choice and then the looked-up details to the parent through callbacks.
 */
import { LinearProgress } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { showAppSnackbar } from '../../core/common/dialogs/snackbar';
import { SvgIcon } from '../../core/common/svg_icon';
import { AppText, PlainButton } from '../../core/theme/primitives';
import { styled } from '../../core/theme/styled';
import type { PlaceDetailsResponse, PlacesPort, Prediction } from '../../platform/places/port';
import { NO_RESULTS_TEXT, PlacesSearchController, predictionTitle } from './places_search_controller';

export interface PlacesCompleteProps {
  /**
   * Read on the first render only, like apiKey: the controller keeps the pair it was built with,
   * so passing another one later has no effect until the bar is mounted anew.
   */
  places: PlacesPort;
  apiKey: string;
  hintText: string;
  /** the search icon before the typed text */
  leadingIcon: string;
  /** the back arrow of the suggestion view */
  backIcon: string;
  /** the bar's controls after the typed text */
  trailing?: ReactNode;
  /**
   * Gets only answers whose status is not a failure; a failure status ends in a snackbar at most,
   * and a rejected request is just logged.
   */
  onPlaceDetails: (answer: PlaceDetailsResponse) => void;
  /**
   * Runs during the tap itself, before the details have arrived.
   */
  onSuggestionSelected: (prediction: Prediction) => void;
}

/**
 * The positioned ancestor that the absolutely placed suggestion list measures from.
 */
const Root = styled('div')({ position: 'relative' });

const Bar = styled('div')({
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  height: 48,
  padding: '0 6px 0 14px',
  borderRadius: 999,
  background: 'rgba(255, 255, 255, 0.8)',
});

const BackButton = styled(PlainButton)({ display: 'flex' });

/**
 * Without minWidth 0 a flex item keeps the input's default width, and the trailing controls could
 * be pushed out of a narrow bar.
 */
const SearchInput = styled('input')(({ theme }) => ({
  ...theme.typography.blackRegular14pt,
  flex: 1,
  minWidth: 0,
  border: 0,
  outline: 'none',
  background: 'transparent',
}));

/**
 * Taken out of the flow so that opening it moves nothing below. The bar is 48 high, so a top of 52
 * leaves a gap of 4; past a height of 300 the rows scroll.
 */
const Suggestions = styled('div')(({ theme }) => ({
  position: 'absolute',
  left: 0,
  right: 0,
  top: 52,
  maxHeight: 300,
  overflowY: 'auto',
  background: theme.palette.app.white,
  borderRadius: 12,
  boxShadow: '0 8px 24px rgba(0, 0, 0, 0.25)',
  zIndex: 220,
}));

const Searching = styled(LinearProgress)(({ theme }) => ({
  height: 2,
  backgroundColor: theme.palette.app.lightPink,
  '& .MuiLinearProgress-bar': { backgroundColor: theme.palette.app.primaryRed },
}));

const NoResults = styled(AppText)({ margin: 0, padding: 16 });

const Suggestion = styled(PlainButton)(({ theme }) => ({
  ...theme.typography.blackRegular14pt,
  display: 'block',
  width: '100%',
  textAlign: 'left',
  padding: '12px 16px',
  borderBottom: `1px solid ${theme.palette.app.greyLightBorder}`,
}));

/** The place search bar over the map: suggestions while typing, details of the chosen one. */
export const PlacesComplete = observer(function PlacesComplete(props: PlacesCompleteProps) {
  // The controller outlives single renders, so its callbacks go through this ref and reach the
  // props of the newest render instead of those captured on the first.
  const latest = useRef(props);
  latest.current = props;
  const [search] = useState(
    () =>
      new PlacesSearchController({
        places: props.places,
        apiKey: props.apiKey,
        onPlaceDetails: (answer) => latest.current.onPlaceDetails(answer),
        onSuggestionSelected: (prediction) => latest.current.onSuggestionSelected(prediction),
        showSnackbar: showAppSnackbar,
      }),
  );
  const input = useRef<HTMLInputElement>(null);
  // Sets the flag on mount as well as clearing it on cleanup, because React may run an effect
  // again after its cleanup, as Strict Mode does in development. The controller checks it before
  // showing a failure.
  useEffect(() => {
    search.mounted = true;
    return () => {
      search.mounted = false;
    };
  }, [search]);

  // Focus is what opens the list, so an input that stayed focused would not reopen it on the next
  // tap.
  const hideKeyboard = () => input.current?.blur();

  return (
    <Root>
      <Bar>
        {search.isOpen ? (
          <BackButton
            type="button"
            aria-label="Close suggestions"
            onClick={() => {
              hideKeyboard();
              search.close();
            }}
          >
            <SvgIcon path={props.backIcon} size={24} />
          </BackButton>
        ) : (
          <SvgIcon path={props.leadingIcon} size={22} />
        )}
        <SearchInput
          ref={input}
          aria-label={props.hintText}
          placeholder={props.hintText}
          value={search.text}
          onFocus={() => search.open()}
          onChange={(event) => search.setText(event.target.value)}
        />
        {props.trailing}
      </Bar>
      {search.isOpen ? (
        <Suggestions role="listbox" aria-label="Suggestions">
          {search.isLoading ? <Searching aria-label="Searching" /> : null}
          {!search.isLoading && search.predictions.length === 0 ? (
            <NoResults variant="greyRegular14pt" as="p">
              {NO_RESULTS_TEXT}
            </NoResults>
          ) : (
            search.predictions.map((prediction, index) => (
              <Suggestion
                // Suggestions have no id of their own beyond the place's, which may repeat or be missing.
                // biome-ignore lint/suspicious/noArrayIndexKey: the rows are replaced whole on every search
                key={index}
                type="button"
                role="option"
                aria-selected={false}
                onClick={() => {
                  // select writes the description into the text directly, not through setText, so
                  // choosing a row starts no new search and the view can close at once while the
                  // details are still loading.
                  search.select(prediction);
                  search.close();
                  hideKeyboard();
                }}
              >
                {predictionTitle(prediction)}
              </Suggestion>
            ))
          )}
        </Suggestions>
      ) : null}
    </Root>
  );
});
