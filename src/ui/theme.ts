import { createTheme } from "@mui/material/styles";
import { BRAND, BRAND_PRESSED, PAGE_BACKGROUND, SURFACE, TITLE_COLOR } from "./tokens";

export { BRAND, PAGE_BACKGROUND, TITLE_COLOR };

export const theme = createTheme({
  // Roboto comes with the app; until it has loaded, the system's own sans-serif stands in (looking up
  // fonts a phone does not have first costs every first line of text a few milliseconds).
  typography: { fontFamily: "Roboto, sans-serif" },
  palette: {
    primary: { main: BRAND, contrastText: "#FFFFFF" },
    secondary: { main: BRAND, contrastText: "#FFFFFF" },
    background: { default: PAGE_BACKGROUND },
    text: { primary: "#333333" },
  },
  transitions: { duration: { standard: 200 } },
  components: {
    MuiCssBaseline: {
      styleOverrides: {
        ":root": { "--page-bg": PAGE_BACKGROUND },
        "html, body, #root": { height: "100%", overscrollBehavior: "none" },
        body: { backgroundColor: PAGE_BACKGROUND },
      },
    },
    MuiAppBar: {
      defaultProps: { position: "static", elevation: 5, color: "inherit" },
      styleOverrides: { root: { backgroundColor: SURFACE, color: BRAND } },
    },
    MuiToolbar: {
      styleOverrides: { root: { minHeight: 56, "@media (min-width:600px)": { minHeight: 56 } } },
    },
    MuiButton: {
      styleOverrides: {
        root: { textTransform: "none" },
        text: {
          backgroundColor: BRAND,
          color: "#FFFFFF",
          borderRadius: 4,
          "&:hover": { backgroundColor: BRAND_PRESSED },
        },
        contained: { backgroundColor: BRAND, color: "#FFFFFF", borderRadius: 5 },
      },
    },
    MuiSwitch: { defaultProps: { color: "primary" } },
    MuiCheckbox: { defaultProps: { color: "primary" } },
    MuiFab: { defaultProps: { color: "primary" } },
    MuiInputLabel: { styleOverrides: { root: { color: "#333333" } } },
    MuiInputBase: { styleOverrides: { input: { caretColor: BRAND } } },
  },
});

/** App bar title style: centred, 20, medium weight, dark grey. */
export const appBarTitleSx = {
  flex: 1,
  textAlign: "center",
  color: TITLE_COLOR,
  fontSize: 20,
  fontWeight: 500,
} as const;
