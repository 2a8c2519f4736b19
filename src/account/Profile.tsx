import Box from "@mui/material/Box";

// A home tab body; its content arrives with its own work.
export default function Profile() {
  return <Box sx={{ flex: 1 }} />;
}
