import { createTheme } from '@mui/material/styles';
import { AppColors } from './app_colors';

export const appFontFamily = "'Nunito Variable', 'Nunito', sans-serif";

/** The toolkit theme: the brand coral as primary colour on white, Nunito throughout. */
export const appTheme = createTheme({
  palette: {
    primary: { main: AppColors.primaryRed, contrastText: AppColors.white },
    error: { main: AppColors.redError },
    background: { default: AppColors.white, paper: AppColors.white },
  },
  typography: { fontFamily: appFontFamily },
});
