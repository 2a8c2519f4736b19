import { createTheme } from "@mui/material/styles";
import { colors } from "./tokens";

// The library's CSS-variables mode: its components read their colours and shadows as properties
// (`--mui-palette-…`, `--mui-shadows-N`), which the app's own CSS modules read too.
export const theme = createTheme({
  cssVariables: true,
  // Roboto comes with the app; until it has loaded, the system's own sans-serif stands in (looking up
  // fonts a phone does not have first costs every first line of text a few milliseconds).
  typography: { fontFamily: "Roboto, sans-serif" },
  palette: {
    primary: { main: colors.brand, contrastText: colors.onDark },
    secondary: { main: colors.brand, contrastText: colors.onDark },
    background: { default: colors.page },
    text: { primary: colors.text },
  },
  transitions: { duration: { standard: 200 } },
  components: {
    MuiCssBaseline: {
      styleOverrides: (t) => ({
        // What the plain elements take from the library, under names of their own.
        ":root": {
          "--ease-standard": t.transitions.easing.easeInOut,
        },
        "html, body, #root": { height: "100%", overscrollBehavior: "none" },
        body: { backgroundColor: colors.page },
      }),
    },
    MuiButton: {
      styleOverrides: {
        root: { textTransform: "none" },
        text: {
          backgroundColor: colors.brand,
          color: colors.onDark,
          borderRadius: 4,
          "&:hover": { backgroundColor: colors.brandDark },
        },
        contained: { backgroundColor: colors.brand, color: colors.onDark, borderRadius: 5 },
      },
    },
    MuiSwitch: { defaultProps: { color: "primary" } },
    MuiCheckbox: { defaultProps: { color: "primary" } },
    MuiFab: { defaultProps: { color: "primary" } },
    MuiInputLabel: { styleOverrides: { root: { color: colors.text } } },
    MuiInputBase: { styleOverrides: { input: { caretColor: colors.brand } } },
  },
});
