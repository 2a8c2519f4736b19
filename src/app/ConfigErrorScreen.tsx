/*
 * Fills the viewport with a fixed heading and the given message, marked as an alert so that screen
 * readers announce it. It holds no state and offers no action, so the message must say all the
 * reader needs.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { colors } from "../ui/tokens";

/** Shown instead of the app when the shop address setting cannot be used. */
export function ConfigErrorScreen({ message }: { message: string }) {
  return (
    <Box
      role="alert"
      sx={{
        minHeight: "100vh",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        p: 3,
        fontFamily: "sans-serif",
      }}
    >
      <Box sx={{ maxWidth: 420, textAlign: "center" }}>
        <Typography component="h1" sx={{ fontSize: 20, fontWeight: 600, mb: 1 }}>
          Konfigurasi aplikasi salah
        </Typography>
        <Typography sx={{ color: colors.text }}>{message}</Typography>
      </Box>
    </Box>
  );
}
