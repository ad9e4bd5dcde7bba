import { createTheme } from '@mui/material/styles';

/** Every text in Murecho; Noto Sans JP fills the glyphs Murecho lacks (綴, 帖, full-width Latin, Ⅰ–Ⅲ). */
export const APP_FONT_FAMILY = '"Murecho", "Noto Sans JP", sans-serif';

/** The one light theme, from the blue swatch; the system's dark mode gets the same. */
export const appTheme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: 'rgb(33, 150, 243)', contrastText: '#fff' },
  },
  typography: { fontFamily: APP_FONT_FAMILY },
});
