import { Component, type ErrorInfo, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { debugPrint } from "../platform/debug";

/** The page shown in place of a screen part that failed to build. */
export function buildError(error: unknown): ReactNode {
  const details = error instanceof Error ? error.message : String(error);
  return (
    <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", p: 2 }}>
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
    </Box>
  );
}

export class ErrorBoundary extends Component<{ children: ReactNode }, { error?: unknown }> {
  state: { error?: unknown } = {};

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    debugPrint("build error", error, info.componentStack ?? "");
  }

  render() {
    return this.state.error !== undefined ? buildError(this.state.error) : this.props.children;
  }
}
