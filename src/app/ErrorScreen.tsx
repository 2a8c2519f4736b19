/*
 * Catches errors thrown while the children render and shows a message in their place. React calls
 * getDerivedStateFromError first, whose stored error makes render return buildError's page, and
 * then componentDidCatch, which logs the error and passes it to onError.
 */
import { Component, type ErrorInfo, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { debugPrint } from "../platform/debug";
import { ScreenLoadError } from "../nav/lazyScreen";

/** The page shown in place of a screen part that failed to build. */
export function buildError(error: unknown, retry?: () => void): ReactNode {
  // Any value can be thrown, so one that is not an Error is turned into text: throwing 42 shows
  // "42".
  const details = error instanceof Error ? error.message : String(error);
  return (
    <Box
      sx={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 3,
        p: 2,
      }}
    >
      <Typography
        component="p"
        sx={{
          fontSize: 57,
          lineHeight: 1.12,
          textAlign: "center",
          whiteSpace: "pre-wrap",
          wordBreak: "break-word",
        }}
      >
        {"Error appeared.\n" + details}
      </Typography>
      {retry && (
        <Button variant="contained" onClick={retry}>
          Coba Lagi
        </Button>
      )}
    </Box>
  );
}

export class ErrorBoundary extends Component<
  { children: ReactNode; onError?: (error: unknown) => void },
  { error?: unknown }
> {
  state: { error?: unknown } = {};

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    debugPrint("build error", error, info.componentStack ?? "");
    this.props.onError?.(error);
  }

  render() {
    const { error } = this.state;
    // While no error is stored the children pass through untouched.
    if (error === undefined) return this.props.children;
    // A screen module that did not arrive can be fetched again; a screen that failed to build cannot.
    const retry =
      error instanceof ScreenLoadError
        ? () => {
            // Clearing the stored error makes the next render return the children again, which
            // gives the screen that is fetched anew its chance to show.
            error.retry();
            this.setState({ error: undefined });
          }
        : undefined;
    return buildError(error, retry);
  }
}
