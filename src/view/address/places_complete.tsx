import { LinearProgress } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { showAppSnackbar } from '../../core/common/dialogs/snackbar';
import { SvgIcon } from '../../core/common/svg_icon';
import { AppColors } from '../../core/theme/app_colors';
import { AppFontStyle } from '../../core/theme/app_font_style';
import type { PlaceDetailsResponse, PlacesPort, Prediction } from '../../platform/places/port';
import { NO_RESULTS_TEXT, PlacesSearchController, predictionTitle } from './places_search_controller';

export interface PlacesCompleteProps {
  places: PlacesPort;
  apiKey: string;
  hintText: string;
  /** the search icon before the typed text */
  leadingIcon: string;
  /** the back arrow of the suggestion view */
  backIcon: string;
  /** the bar's controls after the typed text */
  trailing?: ReactNode;
  barStyle?: CSSProperties;
  onPlaceDetails: (answer: PlaceDetailsResponse) => void;
  onSuggestionSelected: (prediction: Prediction) => void;
}

/** The place search bar over the map: suggestions while typing, details of the chosen one. */
export const PlacesComplete = observer(function PlacesComplete(props: PlacesCompleteProps) {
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
  useEffect(() => {
    search.mounted = true;
    return () => {
      search.mounted = false;
    };
  }, [search]);

  const hideKeyboard = () => input.current?.blur();

  return (
    <div style={{ position: 'relative' }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          height: 48,
          padding: '0 6px 0 14px',
          borderRadius: 999,
          background: 'rgba(255, 255, 255, 0.8)',
          ...props.barStyle,
        }}
      >
        {search.isOpen ? (
          <button
            type="button"
            aria-label="Close suggestions"
            onClick={() => {
              hideKeyboard();
              search.close();
            }}
            style={{ border: 0, background: 'none', padding: 0, display: 'flex', cursor: 'pointer' }}
          >
            <SvgIcon path={props.backIcon} size={24} />
          </button>
        ) : (
          <SvgIcon path={props.leadingIcon} size={22} />
        )}
        <input
          ref={input}
          aria-label={props.hintText}
          placeholder={props.hintText}
          value={search.text}
          onFocus={() => search.open()}
          onChange={(event) => search.setText(event.target.value)}
          style={{
            ...AppFontStyle.blackRegular14pt,
            flex: 1,
            minWidth: 0,
            border: 0,
            outline: 'none',
            background: 'transparent',
          }}
        />
        {props.trailing}
      </div>
      {search.isOpen ? (
        <div
          role="listbox"
          aria-label="Suggestions"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: 52,
            maxHeight: 300,
            overflowY: 'auto',
            background: AppColors.white,
            borderRadius: 12,
            boxShadow: '0 8px 24px rgba(0, 0, 0, 0.25)',
            zIndex: 220,
          }}
        >
          {search.isLoading ? (
            <LinearProgress
              aria-label="Searching"
              sx={{
                height: 2,
                backgroundColor: AppColors.lightPink,
                '& .MuiLinearProgress-bar': { backgroundColor: AppColors.primaryRed },
              }}
            />
          ) : null}
          {!search.isLoading && search.predictions.length === 0 ? (
            <p style={{ ...AppFontStyle.greyRegular14pt, margin: 0, padding: 16 }}>{NO_RESULTS_TEXT}</p>
          ) : (
            search.predictions.map((prediction, index) => (
              <button
                // Suggestions have no id of their own beyond the place's, which may repeat or be missing.
                // biome-ignore lint/suspicious/noArrayIndexKey: the rows are replaced whole on every search
                key={index}
                type="button"
                role="option"
                aria-selected={false}
                onClick={() => {
                  search.select(prediction);
                  search.close();
                  hideKeyboard();
                }}
                style={{
                  ...AppFontStyle.blackRegular14pt,
                  display: 'block',
                  width: '100%',
                  textAlign: 'left',
                  padding: '12px 16px',
                  border: 0,
                  borderBottom: `1px solid ${AppColors.greyLightBorder}`,
                  background: 'none',
                  cursor: 'pointer',
                }}
              >
                {predictionTitle(prediction)}
              </button>
            ))
          )}
        </div>
      ) : null}
    </div>
  );
});
